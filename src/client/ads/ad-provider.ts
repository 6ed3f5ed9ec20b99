import type { ReactNode } from 'react';

/** What a banner tells the page that shows it. Only the click is used by the app. */
export interface BannerAdListener {
  onAdClicked?: () => void;
  onAdLoaded?: () => void;
  onAdFailedToLoad?: (error: Error) => void;
}

export interface BannerAd {
  readonly widthPx: 320;
  readonly heightPx: 50;
  /** Starts loading; settles when loaded or failed (the listener hears which). */
  load(): Promise<void>;
  /** The banner's picture while loaded and not disposed; null otherwise. */
  view(): ReactNode;
  /** Redraw requests: the banner finished loading or was disposed. */
  subscribe(onChange: () => void): () => void;
  dispose(): void;
}

/** Full-screen callbacks, set by the screen that loaded the interstitial. */
export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdFailedToShowFullScreenContent?: (ad: InterstitialAd, error: Error) => void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded: (ad: InterstitialAd) => void;
  onAdFailedToLoad: (error: Error) => void;
}

/**
 * An advertising service: started once (later starts answer the same start), banners of 320 × 50
 * and full-screen interstitials, each for an ad unit.
 */
export interface AdProvider {
  initialize(): Promise<void>;
  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd;
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
}
