import './splash.css';
import { useEffect } from 'react';
import { useAppNavigator } from '../routes/page-routes.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';
import { WebpPicture } from '../ui/webp-picture.js';
import { NetworkAwareWidget } from './gates/network-aware-widget.js';
import { NetworkError } from './gates/network-error.js';
import { isStartupDataLoading } from './startup-state.js';

export const splashPollIntervalMs = 1000;

/** The splash screen: waits for the start-up reads, then hands over to the version gate. */
export function SplashScreenPage() {
  const navigator = useAppNavigator();
  useEffect(() => {
    const timer = setInterval(() => {
      if (isStartupDataLoading()) return;
      clearInterval(timer);
      navigator.replace({ name: 'VersionHandling' });
    }, splashPollIntervalMs);
    return () => clearInterval(timer);
  }, [navigator]);
  return <NetworkAwareWidget onlineChild={<SplashView />} offlineChild={<NetworkError />} />;
}

/** The splash itself: the app logo above the turning sponsor emblem. index.html draws the same. */
export function SplashView() {
  return (
    <main className="splash">
      <WebpPicture
        className="splash__logo"
        src="/assets/images/novlark.png"
        alt="Novlark"
        width={300}
        height={300}
      />
      <RotateElmvaleLogo />
    </main>
  );
}
