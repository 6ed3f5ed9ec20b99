import type { AdProvider, BannerAdListener } from './ad-provider.js';
import { HouseAdProvider } from './house-ad-provider.js';

/** The advertising state shared through the app. */
export interface AdState {
  /** The start of the advertising service; banner loading waits for it. */
  adsInitialization: Promise<void>;
  bannerListener: BannerAdListener;
  provider: AdProvider;
}

let defaultProvider: AdProvider | null = null;

/** The provider of this build: the operator's house advertisements. */
export function defaultAdProvider(): AdProvider {
  defaultProvider ??= new HouseAdProvider();
  return defaultProvider;
}

export function setDefaultAdProvider(provider: AdProvider): void {
  defaultProvider = provider;
}

/** Starts the advertising service (without waiting) and makes an advertising state around it. */
export function createAdState(provider: AdProvider = defaultAdProvider()): AdState {
  const adsInitialization = provider.initialize();
  // A service that never starts only means that no banner loads; nobody else hears of it.
  adsInitialization.catch(() => {});
  return {
    adsInitialization,
    bannerListener: { onAdClicked: () => console.log('Ad clicked') },
    provider,
  };
}
