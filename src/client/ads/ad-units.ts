/** Ad unit ids of this build (settings NOVLARK_BANNER_AD_UNIT and NOVLARK_INTERSTITIAL_AD_UNIT). */
export const bannerAdUnitId: string = import.meta.env.VITE_NOVLARK_BANNER_AD_UNIT || 'house-banner';
export const interstitialAdUnitId: string =
  import.meta.env.VITE_NOVLARK_INTERSTITIAL_AD_UNIT || 'house-interstitial';
