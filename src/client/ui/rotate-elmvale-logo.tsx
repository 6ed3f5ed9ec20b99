import './emblems.css';
import { useEffect, useState } from 'react';
import { WebpPicture } from './webp-picture.js';

/** Whether an emblem of this run has announced the sponsor line already. */
let sponsorLineAnnounced = false;

/**
 * The sponsor emblem, turning clockwise once every 5 seconds (1000 turns, then it rests), with the
 * "Powered By" line. Also the app's waiting view. Its sizes follow the screen through the style
 * sheet alone, so the same markup can be drawn before the script runs (see index.html).
 *
 * Screen readers get the line from a status region. The first emblem of the app's run draws it
 * empty and fills it right after, so the line is announced one time, when the app starts, and
 * nothing while the wait lasts; later waits show the line already there, to be read, not announced.
 */
export function RotateElmvaleLogo() {
  const [announced, setAnnounced] = useState(sponsorLineAnnounced);
  useEffect(() => {
    sponsorLineAnnounced = true;
    setAnnounced(true);
  }, []);
  return (
    <div className="elmvale-logo">
      <div className="elmvale-logo__gap" />
      <WebpPicture
        className="elmvale-logo__image"
        fetchPriority="low"
        src="/assets/images/elmvale_logo.png"
        alt=""
        aria-hidden="true"
      />
      <div className="elmvale-logo__gap" />
      <p className="elmvale-logo__line" aria-hidden="true">
        <span className="elmvale-logo__powered">{'Powered By  '}</span>
        <span className="elmvale-logo__name">Elmvale Foundation</span>
      </p>
      <span className="visually-hidden" role="status" aria-label="Loading">
        {announced ? 'Powered By Elmvale Foundation' : ''}
      </span>
    </div>
  );
}
