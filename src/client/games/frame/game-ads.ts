/** A banner advertisement (320 × 50) as the screen holds it. */
export interface BannerLike {
  dispose(): void;
}

/** A full-screen advertisement that has finished loading. */
export interface InterstitialLike {
  show(): void;
  dispose(): void;
}

/**
 * The advertising service as the game screens use it, with the app-wide slots `bannerAd` and
 * `interstitialAd`.
 */
export interface AdsPort {
  /** Settles when the advertising service has started; banner loading waits for it. */
  whenStarted(): PromiseLike<void>;
  /** Makes a banner and starts loading it. */
  createBanner(): BannerLike;
  /** Starts loading an interstitial; exactly one of the callbacks follows. */
  loadInterstitial(callbacks: { loaded: (ad: InterstitialLike) => void; failed: () => void }): void;
  bannerAd: { get(): BannerLike | null; set(ad: BannerLike | null): void };
  interstitialAd: { get(): InterstitialLike | null; set(ad: InterstitialLike | null): void };
}

export interface AdFlags {
  isBannerAdReady: boolean;
  isInterstitialAdReady: boolean;
}

/**
 * The advertising steps of one game screen: the two ready flags and the load, show, reload and
 * dispose steps. Callbacks that arrive after the screen has ended change nothing.
 */
export class GameScreenAds {
  private flags: AdFlags = { isBannerAdReady: false, isInterstitialAdReady: false };
  private ended = false;

  constructor(
    private readonly port: AdsPort,
    private readonly onChange: () => void,
  ) {}

  get state(): AdFlags {
    return this.flags;
  }

  /** The banner to show in the strip, when there is one and it may be shown. */
  visibleBanner(): BannerLike | null {
    return this.flags.isBannerAdReady ? this.port.bannerAd.get() : null;
  }

  initBannerAd(): void {
    this.port.whenStarted().then(
      () => {
        if (this.ended) return;
        this.port.bannerAd.set(this.port.createBanner());
        this.setFlags({ isBannerAdReady: true });
      },
      () => {}, // the service never started: no banner
    );
  }

  initInterstitialAd(): void {
    this.port.loadInterstitial({
      loaded: (ad) => {
        if (this.ended) {
          ad.dispose();
          return;
        }
        this.port.interstitialAd.set(ad);
        this.setFlags({ isInterstitialAdReady: true });
      },
      failed: () => {
        this.port.interstitialAd.get()?.dispose();
      },
    });
  }

  /** Shows the interstitial when one is loaded and not yet shown; showing uses it up. */
  showInterstitial(): void {
    const ad = this.port.interstitialAd.get();
    if (!ad || !this.flags.isInterstitialAdReady) return;
    ad.show();
    this.setFlags({ isInterstitialAdReady: false });
  }

  reloadBanner(): void {
    const banner = this.port.bannerAd.get();
    if (!banner) return;
    banner.dispose();
    this.setFlags({ isBannerAdReady: false });
    this.initBannerAd();
  }

  reloadInterstitial(): void {
    const ad = this.port.interstitialAd.get();
    if (!ad) return;
    ad.dispose();
    this.setFlags({ isInterstitialAdReady: false });
    this.initInterstitialAd();
  }

  disposeBoth(): void {
    const banner = this.port.bannerAd.get();
    if (banner) {
      banner.dispose();
      this.setFlags({ isBannerAdReady: false });
    }
    const ad = this.port.interstitialAd.get();
    if (ad) {
      ad.dispose();
      this.setFlags({ isInterstitialAdReady: false });
    }
  }

  /** Screen end: disposes both; later load callbacks are ignored. */
  end(): void {
    this.disposeBoth();
    this.ended = true;
  }

  private setFlags(patch: Partial<AdFlags>): void {
    if (this.ended) return;
    this.flags = { ...this.flags, ...patch };
    this.onChange();
  }
}
