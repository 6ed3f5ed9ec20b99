import { bannerAdUnitId, interstitialAdUnitId } from './ad-units.js';
import type { AdState } from './ad-state.js';
import { bannerAd, interstitialAd, setBannerAd, setInterstitialAd } from './ad-slots.js';

/** The advertising flags a game screen draws from. */
export interface GameAdFlags {
  isBannerAdReady: boolean;
  isInterstitialAdReady: boolean;
}

/**
 * The advertising steps of one game screen, on the app-wide slots `bannerAd` and `interstitialAd`
 * and the screen's own ready flags. `onChange` is the screen's redraw. After `end()` late
 * callbacks of loads still under way change nothing (a banner that arrives then is disposed).
 */
export class GameAdSteps {
  private flags: GameAdFlags = { isBannerAdReady: false, isInterstitialAdReady: false };
  private ended = false;

  constructor(
    private readonly adState: AdState,
    private readonly onChange: (flags: GameAdFlags) => void = () => {},
  ) {}

  get isBannerAdReady(): boolean {
    return this.flags.isBannerAdReady;
  }

  get isInterstitialAdReady(): boolean {
    return this.flags.isInterstitialAdReady;
  }

  /** Waits for the advertising start, then makes a banner, starts loading it and marks it ready. */
  async initBannerAd(): Promise<void> {
    try {
      await this.adState.adsInitialization;
    } catch {
      return; // the service never started: no banner
    }
    if (this.ended) return;
    const banner = this.adState.provider.createBanner(bannerAdUnitId, this.adState.bannerListener);
    void banner.load();
    setBannerAd(banner);
    this.update({ isBannerAdReady: true });
  }

  /** Starts the service (it starts only once) and starts loading an interstitial. */
  initInterstitialAd(): void {
    const { provider } = this.adState;
    void provider.initialize().catch(() => {});
    provider.loadInterstitial(interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        if (this.ended) {
          ad.dispose();
          return;
        }
        setInterstitialAd(ad);
        this.update({ isInterstitialAdReady: true });
        ad.fullScreenContentCallback = {
          onAdDismissedFullScreenContent: (shown) => shown.dispose(),
          onAdFailedToShowFullScreenContent: (failed) => failed.dispose(),
        };
      },
      onAdFailedToLoad: () => {
        interstitialAd?.dispose();
      },
    });
  }

  /** Shows the interstitial when one is loaded and ready. Returns whether it was shown. */
  showInterstitial(): boolean {
    if (!interstitialAd || !this.flags.isInterstitialAdReady) return false;
    interstitialAd.show();
    return true;
  }

  /** The step after a completed level: show when ready, then the ad is used up. */
  showInterstitialAndClearReady(): void {
    this.showInterstitial();
    this.update({ isInterstitialAdReady: false });
  }

  reloadBanner(): void {
    if (!bannerAd) return;
    bannerAd.dispose();
    this.update({ isBannerAdReady: false });
    void this.initBannerAd();
  }

  reloadInterstitial(): void {
    if (!interstitialAd) return;
    interstitialAd.dispose();
    this.update({ isInterstitialAdReady: false });
    this.initInterstitialAd();
  }

  disposeBoth(): void {
    if (bannerAd) {
      bannerAd.dispose();
      this.update({ isBannerAdReady: false });
    }
    if (interstitialAd) {
      interstitialAd.dispose();
      this.update({ isInterstitialAdReady: false });
    }
  }

  /** The screen ends: dispose both and ignore whatever arrives later. */
  end(): void {
    this.disposeBoth();
    this.ended = true;
  }

  private update(change: Partial<GameAdFlags>): void {
    if (this.ended) return;
    this.flags = { ...this.flags, ...change };
    this.onChange(this.flags);
  }
}
