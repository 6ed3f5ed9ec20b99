import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { AnimationClock, type ClockStatus, type FrameScheduler } from './animation-clock.js';

/** What a game screen keeps to start the shake (its `shakeKey`). */
export interface ShakeHandle {
  shake(): void;
}

/** Horizontal offset in logical pixels at clock value `value` (0 to 1). */
export function shakeOffset(value: number, shakeCycles: number, shakeDistance: number): number {
  return Math.sin(2 * Math.PI * shakeCycles * value) * shakeDistance;
}

const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

interface ShakeWidgetProps {
  child: ReactNode;
  shakeDistance: number;
  shakeCycles: number;
  animationDurationMs: number;
  ref?: Ref<ShakeHandle>;
  frames?: FrameScheduler; // tests drive the frames themselves
}

/**
 * Shakes `child` from side to side when `shake()` is called through `ref`. A shake asked for while
 * one runs continues the running one to its end; at the end the child rests in place again.
 */
export function ShakeWidget({
  child,
  shakeDistance,
  shakeCycles,
  animationDurationMs,
  ref,
  frames,
}: ShakeWidgetProps) {
  const clockRef = useRef<AnimationClock | null>(null);
  const [value, setValue] = useState(0);
  // The clock is made on first use and keeps its duration for the life of the view.
  const clock = (): AnimationClock => {
    clockRef.current ??= new AnimationClock(animationDurationMs, frames);
    return clockRef.current;
  };

  useImperativeHandle(ref, () => ({ shake: () => clock().forward() }), []);

  useEffect(() => {
    const current = clock();
    // `_updateStatus`: a completed shake goes back to 0, ready for the next one.
    const _updateStatus = (status: ClockStatus): void => {
      if (status === 'completed') current.reset();
    };
    const stopValue = current.onValue(setValue);
    const stopStatus = current.onStatus(_updateStatus);
    return () => {
      stopValue();
      stopStatus();
      current.dispose();
      clockRef.current = null;
    };
  }, []);

  // Players who ask for less motion see the red box alone, held still.
  const offsetPx = value === 0 || prefersReducedMotion() ? 0 : shakeOffset(value, shakeCycles, shakeDistance);
  return <div style={{ display: 'inline-block', transform: `translateX(${offsetPx}px)` }}>{child}</div>;
}
