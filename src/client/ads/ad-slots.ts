import type { BannerAd, InterstitialAd } from './ad-provider.js';

/** The banner of the open game screen; keeps a disposed one until the next load replaces it. */
export let bannerAd: BannerAd | null = null;
/** The last interstitial that finished loading; likewise kept after disposal. */
export let interstitialAd: InterstitialAd | null = null;

export function setBannerAd(ad: BannerAd | null): void {
  bannerAd = ad;
}

export function setInterstitialAd(ad: InterstitialAd | null): void {
  interstitialAd = ad;
}
