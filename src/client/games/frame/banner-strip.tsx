import type { GameScreenEnvironment } from './environment.js';
import type { GameScreenAds } from './game-ads.js';

/** The 50-pixel strip under a game screen; it holds the banner while there is one to show. */
export function BannerStrip({ ads, env }: { ads: GameScreenAds; env: GameScreenEnvironment }) {
  const banner = ads.visibleBanner();
  return <div className="banner-strip">{banner ? env.renderBanner(banner) : null}</div>;
}
