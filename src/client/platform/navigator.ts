import type { ReactNode } from 'react';
import type { HistoryBinding } from './history-trap.js';

/** One page of the stack. `name` is what the page-change reports call it. */
export interface Page {
  name: string;
  render: () => ReactNode;
}

/** What a page asks for by name: the name and whatever that page is opened with. */
export interface Route {
  readonly name: string;
}

/** Builds the page of a route: the app's route table. */
export type PageBuilder<R extends Route> = (route: R) => Page;

/** A page asked for by its route, or one built already (`pageOf`) to be shown later. */
export type PageTarget<R extends Route> = R | Page;

/** A navigator whatever its routes, for what only watches the stack or adds back handlers. */
export type AnyNavigator = Navigator<never>;

const noRoutes: PageBuilder<Route> = (route) => {
  throw new Error(`No page is known by the name ${route.name}`);
};

/** Answers the system back action: true lets the page go, false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface StackEntry {
  key: number; // unique per entry, so a replaced page starts afresh
  page: Page;
}

type Listener = () => void;

/**
 * The app's page stack: push, replace the top page, replace the whole stack, pop. The pages below
 * the top stay alive (their state is kept), as they would on a phone.
 *
 * Pages are asked for by their route; the route table given to the navigator builds them, so no
 * page needs another page's code to open it.
 *
 * The system back action runs, in order: a back interceptor (an open dialog), else the latest back
 * handler of the top page, else a pop (nothing at the root).
 */
export class Navigator<R extends Route = Route> {
  private stack: readonly StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly interceptors: BackHandler[] = [];
  private backRunning = false;
  private history: HistoryBinding | null = null;

  constructor(
    firstPage: Page | NoInfer<R>,
    private readonly onPageChange: (name: string) => void = () => {},
    private readonly buildPage: PageBuilder<R> = noRoutes,
  ) {
    this.stack = [this.entryOf(firstPage)];
    this.onPageChange(this.top().page.name);
  }

  /** Builds the page of `route` now, to be pushed later (its code and data can load meanwhile). */
  pageOf(route: R): Page {
    return this.buildPage(route);
  }

  /** Connects the browser history; the back action then arrives through `handleBack`. */
  attachHistory(binding: HistoryBinding): void {
    this.history = binding;
    this.syncHistory();
  }

  entries(): readonly StackEntry[] {
    return this.stack;
  }

  top(): StackEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The page stack is never empty');
    return top;
  }

  push(page: PageTarget<R>): void {
    this.setStack([...this.stack, this.entryOf(page)]);
  }

  /** Replaces only the top page. */
  replace(page: PageTarget<R>): void {
    this.setStack([...this.stack.slice(0, -1), this.entryOf(page)]);
  }

  /** Replaces every page of the stack by `page`. */
  replaceAll(page: PageTarget<R>): void {
    this.setStack([this.entryOf(page)]);
  }

  /** Removes the top page; the root page stays. Returns whether a page was removed. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    this.setStack(this.stack.slice(0, -1));
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Registers a back handler for the page with `entryKey`; the latest registration wins. */
  addBackHandler(entryKey: number, handler: BackHandler): () => void {
    const handlers = this.backHandlers.get(entryKey) ?? [];
    handlers.push(handler);
    this.backHandlers.set(entryKey, handlers);
    this.syncHistory();
    return () => {
      const list = this.backHandlers.get(entryKey);
      if (!list) return;
      const index = list.lastIndexOf(handler);
      if (index >= 0) list.splice(index, 1);
      if (list.length === 0) this.backHandlers.delete(entryKey);
      this.syncHistory();
    };
  }

  /** An interceptor answers the back action before any page does (an open dialog). */
  addBackInterceptor(handler: BackHandler): () => void {
    this.interceptors.push(handler);
    this.syncHistory();
    return () => {
      const index = this.interceptors.lastIndexOf(handler);
      if (index >= 0) this.interceptors.splice(index, 1);
      this.syncHistory();
    };
  }

  /** The system back action. A second press while a page handler still decides is ignored. */
  async handleBack(): Promise<void> {
    // An open dialog takes the back action even while a page handler waits for that dialog.
    const interceptor = this.interceptors.at(-1);
    if (interceptor) {
      await interceptor();
      this.syncHistory();
      return;
    }
    if (this.backRunning) return;
    this.backRunning = true;
    try {
      const entry = this.top();
      const handler = this.backHandlers.get(entry.key)?.at(-1);
      const mayLeave = handler ? await handler() : true;
      // The handler may itself have navigated; pop only the page that asked.
      if (mayLeave && this.top().key === entry.key) this.pop();
    } catch (error) {
      console.error('Back action failed', error);
    } finally {
      this.backRunning = false;
      this.syncHistory();
    }
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.stack;

  private entryOf(target: PageTarget<R>): StackEntry {
    const page = 'render' in target ? target : this.buildPage(target);
    return { key: this.nextKey++, page };
  }

  private setStack(next: readonly StackEntry[]): void {
    const previousTop = this.top().key;
    const alive = new Set(next.map((entry) => entry.key));
    for (const key of this.backHandlers.keys()) if (!alive.has(key)) this.backHandlers.delete(key);
    this.stack = next;
    if (this.top().key !== previousTop) this.onPageChange(this.top().page.name);
    this.syncHistory();
    for (const listener of this.listeners) listener();
  }

  private syncHistory(): void {
    if (!this.history) return;
    const topHandlers = this.backHandlers.get(this.top().key);
    const wanted = this.stack.length > 1 || (topHandlers?.length ?? 0) > 0 || this.interceptors.length > 0;
    this.history.setTrapWanted(wanted);
  }
}
