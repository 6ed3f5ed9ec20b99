import { useEffect, useRef } from 'react';
import type { AdState } from './ads/ad-state.js';
import { AdStateProvider } from './ads/ad-state-context.js';
import { InterstitialHost } from './ads/interstitial-host.js';
import { bindBrowserHistory, Navigator, NavigatorView } from './platform/navigation.js';
import { InternetStatusProvider, sharedNetworkStatusService } from './platform/network-status.js';
import type { PageRoute } from './routes/page-routes.js';
import { pageOfRoute } from './routes/route-table.js';
import { followSessionEnds, followSignOutsInOtherTabs } from './shell/account-changes.js';
import { retireBootSplash } from './shell/boot-splash.js';
import { DialogHost, useDialogOpen } from './ui/dialogs.js';

/**
 * The app frame: the shared values (internet status, advertising state) around the page stack,
 * whose first page is the root page with the splash screen. Page changes go to `onPageChange`.
 */
export function App({ adState, onPageChange }: { adState: AdState; onPageChange: (name: string) => void }) {
  const navigatorRef = useRef<Navigator<PageRoute> | null>(null);
  navigatorRef.current ??= new Navigator<PageRoute>({ name: 'HomePage' }, onPageChange, pageOfRoute);
  const navigator = navigatorRef.current;
  const dialogOpen = useDialogOpen();
  // Once the app has drawn its own splash, the one drawn by index.html goes (when its logo is shown).
  useEffect(() => void retireBootSplash(), []);
  useEffect(() => {
    const binding = bindBrowserHistory(() => void navigator.handleBack());
    navigator.attachHistory(binding);
    const stopFollowing = followSignOutsInOtherTabs(navigator);
    const stopFollowingSession = followSessionEnds(navigator);
    return () => {
      stopFollowing();
      stopFollowingSession();
      binding.dispose();
    };
  }, [navigator]);
  return (
    <InternetStatusProvider service={sharedNetworkStatusService()}>
      <AdStateProvider adState={adState}>
        <NavigatorView navigator={navigator} covered={dialogOpen} />
        <DialogHost navigator={navigator} />
        <InterstitialHost navigator={navigator} />
      </AdStateProvider>
    </InternetStatusProvider>
  );
}
