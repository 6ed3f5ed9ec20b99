import './banner-strip.css';
import { useEffect, useState } from 'react';
import type { BannerAd } from './ad-provider.js';

/** A banner's picture, redrawn when it finishes loading or is disposed. */
export function BannerAdView({ ad }: { ad: BannerAd }) {
  const [, setVersion] = useState(0);
  useEffect(() => ad.subscribe(() => setVersion((version) => version + 1)), [ad]);
  return <>{ad.view()}</>;
}

/**
 * The 50-pixel strip under a page's content. It keeps its height whether or not a banner shows, so
 * nothing moves when the banner arrives.
 */
export function BannerStrip({ ad, ready }: { ad: BannerAd | null; ready: boolean }) {
  const shown = ad && ready ? ad : null;
  return (
    <aside className="banner-strip" aria-label="Advertisement">
      {shown ? <BannerAdView ad={shown} /> : null}
    </aside>
  );
}
