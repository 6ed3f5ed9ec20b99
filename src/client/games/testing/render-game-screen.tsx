import { act, cleanup, render } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { Navigator, NavigatorView } from '../../platform/navigation.js';
import { DialogHost } from '../../ui/dialogs.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { fakeEnvironment, type FakeEnvironment } from './fake-environment.js';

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

/** A game screen in `fake`'s environment, drawn and with its first loads settled. */
export async function startGameScreen(
  Screen: ComponentType<{ env: GameScreenEnvironment }>,
  fake: FakeEnvironment = fakeEnvironment(),
) {
  const rendered = renderGameScreen(<Screen env={fake.env} />);
  await settle();
  return { fake, ...rendered };
}

/** Every test of the file on the fake clock, with the page taken down after it. */
export function useFakeClockPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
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
