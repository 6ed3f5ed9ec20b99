import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Widths at or above this get the wide form of a page. */
export const wideLayoutMinWidthPx = 600;

export function chooseLayout(availableWidthPx: number): 'mobile' | 'web' {
  return availableWidthPx < wideLayoutMinWidthPx ? 'mobile' : 'web';
}

/**
 * Shows `mobileView` when the width available to it is below 600, else `webView`, and decides
 * again whenever that width changes.
 */
export function ResponsiveLayout({ mobileView, webView }: { mobileView: ReactNode; webView: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [widthPx, setWidthPx] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (): void => {
      // Before layout (or without one, as in tests) the element has no width; the screen's stands in.
      const measured = element.getBoundingClientRect().width;
      setWidthPx(measured > 0 ? measured : window.innerWidth);
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, []);
  return (
    <div ref={box} className="responsive-layout" style={{ width: '100%', height: '100%' }}>
      {chooseLayout(widthPx) === 'mobile' ? mobileView : webView}
    </div>
  );
}
