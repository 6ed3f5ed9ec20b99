import { useEffect, useRef, useState } from 'react';
import { useAdState } from './ad-state-context.js';
import type { AdState } from './ad-state.js';
import { bannerAd } from './ad-slots.js';
import { GameAdSteps, type GameAdFlags } from './game-ad-steps.js';

/**
 * A game screen's advertising: the steps and the flags to draw from. The screen calls
 * `steps.initBannerAd()` and `steps.initInterstitialAd()` when it starts and the other steps at its
 * events; the steps end (both ads disposed) when the screen goes away. Pass `ownAdState` for a
 * screen that keeps an advertising state of its own.
 */
export function useGameAds(ownAdState?: AdState): GameAdFlags & {
  steps: GameAdSteps;
  bannerAd: typeof bannerAd;
} {
  const sharedAdState = useAdState();
  const [flags, setFlags] = useState<GameAdFlags>({ isBannerAdReady: false, isInterstitialAdReady: false });
  const stepsRef = useRef<GameAdSteps | null>(null);
  stepsRef.current ??= new GameAdSteps(ownAdState ?? sharedAdState, setFlags);
  const steps = stepsRef.current;
  useEffect(() => () => steps.end(), [steps]);
  return { ...flags, steps, bannerAd };
}
