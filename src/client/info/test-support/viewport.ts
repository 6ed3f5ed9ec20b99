interface HappyDomWindow {
  happyDOM: { setViewport(viewport: { width?: number; height?: number }): void };
}

/** Resizes the test window (happy-dom) and tells the page, as turning a phone would. */
export function setViewport(width: number, height = 844): void {
  (window as unknown as HappyDomWindow).happyDOM.setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}
