import { useEffect } from 'react';
import { canLaunchUrl, launchUrl } from '../../platform/link-opener.js';
import { AlertDialog, showDialog } from '../../ui/dialogs.js';
import { stepBelow, useScreenSize } from '../../ui/screen-size.js';
import { HeroPage } from '../hero-page.js';

/**
 * `_launchApp`: opens the store page. A link we cannot open raises "Could not launch " + link;
 * the caller keeps the page as it is.
 */
export async function _launchApp(appUrl: string): Promise<void> {
  if (!canLaunchUrl(appUrl)) throw new Error(`Could not launch ${appUrl}`);
  await launchUrl(appUrl);
}

function launchQuietly(appUrl: string): void {
  _launchApp(appUrl).catch((error: unknown) => console.error(error));
}

/** The update page, with its dialog that only the update itself gets past. */
export function UpdateScreen({ appUrl, appVersion }: { appUrl: string; appVersion: string }) {
  const { width } = useScreenSize();
  useEffect(() => {
    const pageGone = new AbortController();
    void showDialog<void>({
      barrierDismissible: false,
      dismissValue: undefined,
      signal: pageGone.signal,
      render: () => (
        <AlertDialog
          title="Novlark Game Update Required"
          boldTitle
          content={`Please update NOVLARK app to latest version : ${appVersion}`}
          accentColor="#C41919"
          actions={[{ label: 'Update Now', raised: true, onPress: () => launchQuietly(appUrl) }]}
        />
      ),
    });
    return () => pageGone.abort();
  }, [appUrl, appVersion]);
  return (
    <HeroPage
      heading="UPDATE"
      tagline="Update to start playing!"
      text="Please update our app to begin enjoying the game."
      button={
        <button
          type="button"
          className="framed-button"
          style={{ fontSize: stepBelow(width, [[240, 14]], 18) }}
          onClick={() => launchQuietly(appUrl)}
        >
          Update Now
        </button>
      }
    />
  );
}
