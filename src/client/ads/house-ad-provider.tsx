import type {
  AdProvider,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
} from './ad-provider.js';
import { HouseBannerView, type HouseAdLook } from './house-ad-views.js';
import { closeFullScreen, presentFullScreen, type FullScreenCreative } from './interstitial-host.js';

/** One house advertisement as the operator sets it: a picture and where a tap leads. */
export type HouseCreative = HouseAdLook;

/** The operator's house advertisements, by ad unit id. */
export type HouseAdCatalogue = Readonly<Record<string, HouseCreative>>;

/** The operator sets these on the server (document houseAds/<platform>). */
export const houseAdCatalogueUrl = '/api/ads/house';

/** Reads the catalogue: `{ "units": { "<ad unit id>": { imageUrl, linkUrl, altText } } }`. */
export function parseHouseAdCatalogue(json: unknown): HouseAdCatalogue {
  const units = (json as { units?: unknown } | null)?.units;
  if (typeof units !== 'object' || units === null) throw new Error('The house advertisements have no units');
  const catalogue: Record<string, HouseCreative> = {};
  for (const [unitId, raw] of Object.entries(units)) {
    const entry = raw as Partial<Record<keyof HouseCreative, unknown>>;
    if (typeof entry.imageUrl !== 'string' || !isSafeAdLink(entry.imageUrl, true)) continue;
    const linkUrl =
      typeof entry.linkUrl === 'string' && isSafeAdLink(entry.linkUrl, false) ? entry.linkUrl : null;
    const altText = typeof entry.altText === 'string' ? entry.altText : 'Advertisement';
    catalogue[unitId] = { imageUrl: entry.imageUrl, linkUrl, altText };
  }
  return catalogue;
}

/** Pictures come from our own site or https; links open only http(s) pages. */
function isSafeAdLink(link: string, isPicture: boolean): boolean {
  if (isPicture && link.startsWith('/') && !link.startsWith('//')) return true;
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || (!isPicture && protocol === 'http:');
  } catch {
    return false;
  }
}

type CatalogueSource = () => Promise<HouseAdCatalogue>;

const fetchCatalogue: CatalogueSource = async () => {
  const response = await fetch(houseAdCatalogueUrl, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`House advertisements not available (${response.status})`);
  return parseHouseAdCatalogue(await response.json());
};

/** Loads a picture so that the advertisement shows complete the moment it is drawn. */
const preloadPicture = (url: string): Promise<void> =>
  new Promise((resolve, reject) => {
    if (typeof Image === 'undefined') return resolve();
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`Advertisement picture failed: ${url}`));
    image.src = url;
  });

/**
 * The default advertising service: the operator's own advertisements. Starting it cannot fail;
 * a catalogue that cannot be read makes the loads fail (an empty strip), and is read again at the
 * next load.
 */
export class HouseAdProvider implements AdProvider {
  private started: Promise<void> | null = null;
  private catalogue: Promise<HouseAdCatalogue> | null = null;

  constructor(
    private readonly source: CatalogueSource = fetchCatalogue,
    private readonly preload: (url: string) => Promise<void> = preloadPicture,
  ) {}

  initialize(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }

  createBanner(adUnitId: string, listener: BannerAdListener): BannerAd {
    return new HouseBanner(() => this.creativeFor(adUnitId), listener);
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.creativeFor(adUnitId).then(
      (creative) => callback.onAdLoaded(new HouseInterstitial(creative)),
      (error: unknown) => callback.onAdFailedToLoad(asError(error)),
    );
  }

  private async creativeFor(adUnitId: string): Promise<HouseCreative> {
    this.catalogue ??= this.source();
    let catalogue: HouseAdCatalogue;
    try {
      catalogue = await this.catalogue;
    } catch (error) {
      this.catalogue = null;
      throw error;
    }
    const creative = catalogue[adUnitId];
    if (!creative) throw new Error(`No house advertisement for ${adUnitId}`);
    await this.preload(creative.imageUrl);
    return creative;
  }
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

class HouseBanner implements BannerAd {
  readonly widthPx = 320 as const;
  readonly heightPx = 50 as const;
  private creative: HouseCreative | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly resolveCreative: () => Promise<HouseCreative>,
    private readonly listener: BannerAdListener,
  ) {}

  async load(): Promise<void> {
    try {
      const creative = await this.resolveCreative();
      if (this.disposed) return;
      this.creative = creative;
      this.listener.onAdLoaded?.();
      this.changed();
    } catch (error) {
      if (!this.disposed) this.listener.onAdFailedToLoad?.(asError(error));
    }
  }

  view() {
    const creative = this.creative;
    if (!creative || this.disposed) return null;
    return <HouseBannerView look={creative} onClick={() => this.listener.onAdClicked?.()} />;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.creative = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

class HouseInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private disposed = false;
  private presented: FullScreenCreative | null = null;

  constructor(private readonly creative: HouseCreative) {}

  show(): void {
    if (this.disposed) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new Error('Ad was disposed'));
      return;
    }
    const presented: FullScreenCreative = {
      ...this.creative,
      onClick: () => {},
      onClose: () => {
        closeFullScreen(presented);
        this.presented = null;
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
    };
    if (!presentFullScreen(presented)) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(
        this,
        new Error('Another advertisement is showing'),
      );
      return;
    }
    this.presented = presented;
  }

  dispose(): void {
    this.disposed = true;
    if (this.presented) closeFullScreen(this.presented);
    this.presented = null;
  }
}
