import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { AnyNavigator, BackHandler, StackEntry } from './navigator.js';
import { PageErrorBoundary } from './page-error-boundary.js';

export { Navigator } from './navigator.js';
export type {
  AnyNavigator,
  BackHandler,
  Page,
  PageBuilder,
  PageTarget,
  Route,
  StackEntry,
} from './navigator.js';
export { bindBrowserHistory } from './history-trap.js';

const NavigatorContext = createContext<AnyNavigator | null>(null);
const PageEntryContext = createContext<number | null>(null);

/** The app's navigator; every page is drawn below it. */
export function useNavigator(): AnyNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the NavigatorView');
  return navigator;
}

/**
 * The stack as drawn. A change of pages is drawn as a transition: React renders the new page in
 * slices between frames and input instead of in one long task, and shows it when it is complete.
 */
function useDrawnStack(navigator: AnyNavigator): readonly StackEntry[] {
  const [entries, setEntries] = useState(navigator.getSnapshot);
  useLayoutEffect(() => {
    const redraw = () => startTransition(() => setEntries(navigator.getSnapshot()));
    // The stack may have changed between the first drawing and this subscription.
    redraw();
    return navigator.subscribe(redraw);
  }, [navigator]);
  return entries;
}

/**
 * Registers the back handler of the page this component is drawn in (`_onWillPop` and its kin).
 * The system back action runs it while the page is on top: true lets the page go, false keeps it.
 * The latest `handler` is always the one called, so it may close over fresh state.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const navigator = useNavigator();
  const entryKey = useContext(PageEntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (entryKey === null || !active) return;
    return navigator.addBackHandler(entryKey, () => latest.current?.() ?? true);
  }, [navigator, entryKey, active]);
}

/** Draws every page of the stack; only the top one is visible and reachable. */
export function NavigatorView({
  navigator,
  covered = false,
}: {
  navigator: AnyNavigator;
  covered?: boolean;
}) {
  const entries = useDrawnStack(navigator);
  const topKey = entries[entries.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => (
        <PageSlot key={entry.key} entry={entry} isTop={entry.key === topKey} covered={covered} />
      ))}
    </NavigatorContext.Provider>
  );
}

/** One page of the stack; only the top one is shown, and it takes no input while `covered` by a dialog. */
function PageSlot({ entry, isTop, covered }: { entry: StackEntry; isTop: boolean; covered: boolean }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A new top page takes the focus, so keyboard and screen-reader users start on it.
    if (isTop && slot.current && !slot.current.contains(document.activeElement)) {
      slot.current.focus({ preventScroll: true });
    }
  }, [isTop]);
  return (
    <div
      ref={slot}
      className="page-slot"
      tabIndex={-1}
      hidden={!isTop}
      inert={!isTop || covered}
      data-page={entry.page.name}
    >
      <PageEntryContext.Provider value={entry.key}>
        <PageErrorBoundary pageName={entry.page.name}>
          <PageContent entry={entry} />
        </PageErrorBoundary>
      </PageEntryContext.Provider>
    </div>
  );
}

/** Renders a page once per entry; later redraws of the stack do not call `render` again. */
function PageContent({ entry }: { entry: StackEntry }): ReactNode {
  const content = useRef<{ key: number; node: ReactNode } | null>(null);
  if (content.current?.key !== entry.key) content.current = { key: entry.key, node: entry.page.render() };
  return content.current.node;
}
