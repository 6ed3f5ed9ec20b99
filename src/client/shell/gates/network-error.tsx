import './gates.css';
import { useEffect, useRef, useState } from 'react';
import { useRecheckInternet } from '../../platform/network-status.js';
import { ResponsiveLayout } from '../../ui/responsive-layout.js';
import { useScreenSize } from '../../ui/screen-size.js';

const picture = '/assets/images/no-internet.gif';
const altText = 'No internet connection';

export const offlineText = "You're offline. Check your connection, then try again.";
export const retryText = 'Try again';
export const checkingText = 'Checking…';
export const stillOfflineText = "Still offline. This page goes by itself once you're back online.";

/** Height kept beside the picture for a frame's title bar, the line of text, the button and the status. */
const wordsPx = 240;

export function NetworkErrorMobile() {
  const { width, height } = useScreenSize();
  return <OfflinePage sidePx={Math.min(width, height - wordsPx)} />;
}

export function NetworkErrorWeb() {
  const { width, height } = useScreenSize();
  return <OfflinePage sidePx={Math.min(2 * width, width, height - wordsPx)} />;
}

/** The offline page: the no-internet picture, a line that says what is wrong, and a retry. */
export function NetworkError() {
  return <ResponsiveLayout mobileView={<NetworkErrorMobile />} webView={<NetworkErrorWeb />} />;
}

function OfflinePage({ sidePx }: { sidePx: number }) {
  const recheck = useRecheckInternet();
  const [checking, setChecking] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const retry = async (): Promise<void> => {
    if (checking) return;
    setChecking(true);
    setStillOffline(false);
    // Back online, this page goes away by itself; otherwise it says the check found nothing.
    const status = await recheck().catch(() => 'disconnected' as const);
    if (!alive.current) return;
    setChecking(false);
    setStillOffline(status !== 'connected');
  };
  const side = Math.max(120, sidePx);
  return (
    <div className="network-error">
      <img src={picture} alt={altText} style={{ width: side, height: side }} />
      <p className="network-error__text" role="alert">
        {offlineText}
      </p>
      <button
        type="button"
        className="network-error__retry"
        aria-disabled={checking}
        onClick={() => void retry()}
      >
        {retryText}
      </button>
      <p className="network-error__status" role="status">
        {checking ? checkingText : stillOffline ? stillOfflineText : ''}
      </p>
    </div>
  );
}
