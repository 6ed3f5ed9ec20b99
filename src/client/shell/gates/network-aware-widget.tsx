import type { ReactNode } from 'react';
import { useInternetStatus } from '../../platform/network-status.js';

/** Shows `onlineChild` while the internet is reachable and `offlineChild` otherwise. */
export function NetworkAwareWidget({
  onlineChild,
  offlineChild,
}: {
  onlineChild: ReactNode;
  offlineChild: ReactNode;
}) {
  const status = useInternetStatus();
  // Both stay mounted so the page under the offline picture keeps its state for when we are back.
  return (
    <>
      <div className="network-aware" hidden={status !== 'connected'}>
        {onlineChild}
      </div>
      {status === 'connected' ? null : offlineChild}
    </>
  );
}
