import './banner-strip.css';
import { useSyncExternalStore } from 'react';
import type { BannerAd } from './ad-provider.js';

const noBanner = () => () => {};

/**
 * The 50-pixel strip under a page's content. It keeps its height whether or not a banner shows, so
 * nothing moves when the banner arrives.
 */
export function BannerStrip({ ad, ready }: { ad: BannerAd | null; ready: boolean }) {
  const shown = ad && ready ? ad : null;
  useSyncExternalStore(
    shown ? (onChange) => shown.subscribe(onChange) : noBanner,
    () => shown?.view() !== null && shown !== null,
  );
  const view = shown?.view() ?? null;
  return (
    <aside className="banner-strip" aria-label={view ? 'Advertisement' : undefined} aria-hidden={!view}>
      {view}
    </aside>
  );
}
