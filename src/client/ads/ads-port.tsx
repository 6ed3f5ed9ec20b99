import type { ReactNode } from 'react';
import type { BannerAd, InterstitialAd } from './ad-provider.js';
import { bannerAdUnitId, interstitialAdUnitId } from './ad-units.js';
import type { AdState } from './ad-state.js';
import { bannerAd, interstitialAd, setBannerAd, setInterstitialAd } from './ad-slots.js';
import { BannerAdView } from './banner-strip.js';

/**
 * The advertising service as a game screen's steps reach it: the service start, banners and
 * interstitials of the build's ad units, and the app-wide slots `bannerAd` and `interstitialAd`.
 * The loaded interstitial disposes of itself when it is dismissed or fails to show.
 */
export function createAdsPort(adState: AdState) {
  return {
    whenStarted: (): Promise<void> => adState.adsInitialization,
    createBanner: (): BannerAd => {
      const banner = adState.provider.createBanner(bannerAdUnitId, adState.bannerListener);
      void banner.load();
      return banner;
    },
    loadInterstitial: (callbacks: { loaded: (ad: InterstitialAd) => void; failed: () => void }): void => {
      void adState.provider.initialize().catch(() => {});
      adState.provider.loadInterstitial(interstitialAdUnitId, {
        onAdLoaded: (ad) => {
          ad.fullScreenContentCallback = {
            onAdDismissedFullScreenContent: (shown) => shown.dispose(),
            onAdFailedToShowFullScreenContent: (failed) => failed.dispose(),
          };
          callbacks.loaded(ad);
        },
        onAdFailedToLoad: () => callbacks.failed(),
      });
    },
    bannerAd: { get: () => bannerAd, set: (ad: BannerAd | null) => setBannerAd(ad) },
    interstitialAd: { get: () => interstitialAd, set: (ad: InterstitialAd | null) => setInterstitialAd(ad) },
  };
}

/** Draws a banner made by `createAdsPort` inside a 50-pixel strip. */
export function renderBanner(banner: { dispose(): void }): ReactNode {
  return <BannerAdView ad={banner as BannerAd} />;
}
