import { createContext, useContext, type ReactNode } from 'react';
import type { AdState } from './ad-state.js';

const AdStateContext = createContext<AdState | null>(null);

/** Shares the app's one advertising state with every page. */
export function AdStateProvider({ adState, children }: { adState: AdState; children: ReactNode }) {
  return <AdStateContext.Provider value={adState}>{children}</AdStateContext.Provider>;
}

export function useAdState(): AdState {
  const adState = useContext(AdStateContext);
  if (!adState) throw new Error('useAdState is used outside the AdStateProvider');
  return adState;
}
