import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../platform/navigation.js';
import { DialogHost } from '../../ui/dialogs.js';

/**
 * Draws a game screen as the app does: pushed over an instruction page, with the dialog host at
 * the root. Returns the navigator, to press the back action and see what is on the stack.
 */
export function renderGameScreen(screen: ReactNode) {
  setScreenSize(390, 844);
  const navigator = new Navigator({ name: 'INSTRUCTION', render: () => <h1>Instructions</h1> });
  navigator.push({ name: 'GAME', render: () => screen });
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <DialogHost navigator={navigator} />
    </>,
  );
  return { navigator, view };
}

/** Lets the fake clock run on by `ms`, with React's updates applied. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs pending promise callbacks (advertisement loads) inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/** Gives the test window a phone's size (happy-dom starts at 1024 × 768). */
export function setScreenSize(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}
