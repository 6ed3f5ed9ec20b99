import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenSize } from './screen-size.js';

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
  const screenWidthPx = useScreenSize().width;
  const [widthPx, setWidthPx] = useState(screenWidthPx);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (): void => {
      // The width as laid out, before any scaling of a preview. Before layout (or without one, as in
      // tests) the element has no width; the screen's stands in.
      const measured = element.offsetWidth;
      setWidthPx(measured > 0 ? measured : screenWidthPx);
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [screenWidthPx]);
  return (
    <div ref={box} className="responsive-layout" style={{ width: '100%', height: '100%' }}>
      {chooseLayout(widthPx) === 'mobile' ? mobileView : webView}
    </div>
  );
}
