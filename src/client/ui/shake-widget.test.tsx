// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import type { FrameScheduler } from './animation-clock.js';
import { shakeOffset, ShakeWidget, type ShakeHandle } from './shake-widget.js';

/** Display frames that the test hands out one by one, at the times it chooses. */
function manualFrames() {
  let pending: ((nowMs: number) => void) | null = null;
  const frames: FrameScheduler = (callback) => {
    pending = callback;
    return () => {
      pending = null;
    };
  };
  const frameAt = (nowMs: number) =>
    act(() => {
      const callback = pending;
      pending = null;
      callback?.(nowMs);
    });
  return { frames, frameAt, isRunning: () => pending !== null };
}

describe('shakeOffset', () => {
  it.each([
    [0, 0],
    [1 / 24, 10], // a quarter of the first of six swings
    [1 / 12, 0],
    [3 / 24, -10],
    [0.5, 0],
    [1, 0],
  ])('at %d is %d', (value, offsetPx) => {
    expect(shakeOffset(value, 6, 10)).toBeCloseTo(offsetPx, 9);
  });
});

describe('ShakeWidget', () => {
  it('shakes for one second even when asked twice, then rests in place', () => {
    const { frames, frameAt, isRunning } = manualFrames();
    const handle = createRef<ShakeHandle>();
    render(
      <ShakeWidget
        ref={handle}
        child={<span>life</span>}
        shakeDistance={10}
        shakeCycles={6}
        animationDurationMs={1000}
        frames={frames}
      />,
    );
    const box = () => screen.getByText('life').parentElement as HTMLElement;
    act(() => handle.current?.shake());
    frameAt(0);
    frameAt(1000 / 24);
    expect(box().style.transform).toBe('translateX(10px)');
    act(() => handle.current?.shake()); // continues the running shake
    frameAt(500);
    frameAt(1000);
    expect(isRunning()).toBe(false);
    expect(box().style.transform).toBe('translateX(0px)');
  });
});
