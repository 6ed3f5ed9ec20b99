import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackHandler } from '../../platform/navigation.js';
import type { ScreenState } from './frame-state.js';
import type { GameScreenController } from './game-screen-controller.js';

/**
 * Makes, starts and finally disposes of a screen's controller. A controller is made inside the
 * effect, so a development double mount gets a fresh one instead of a disposed one.
 */
export function useGameScreenController<C extends GameScreenController<unknown, unknown>>(
  create: () => C,
): C | null {
  const [controller, setController] = useState<C | null>(null);
  useEffect(() => {
    const made = create();
    made.start();
    setController(made);
    return () => made.dispose();
    // The screen keeps the controller it started with for its whole life.
  }, []);
  return controller;
}

/** The controller's state, redrawn after every change; the back action goes to `_onWillPop`. */
export function useScreenState<Play>(controller: GameScreenController<Play, unknown>): ScreenState<Play> {
  useBackHandler(() => controller._onWillPop());
  return useSyncExternalStore(controller.subscribe, controller.getState);
}
