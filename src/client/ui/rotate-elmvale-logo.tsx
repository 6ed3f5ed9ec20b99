import './emblems.css';
import { WebpPicture } from './webp-picture.js';

/**
 * The sponsor emblem, turning clockwise once every 5 seconds (1000 turns, then it rests), with the
 * "Powered By" line. Also the app's waiting view. Its sizes follow the screen through the style
 * sheet alone, so the same markup can be drawn before the script runs (see index.html).
 */
export function RotateElmvaleLogo() {
  return (
    <div className="elmvale-logo" role="status" aria-label="Loading">
      <div className="elmvale-logo__gap" />
      <WebpPicture
        className="elmvale-logo__image"
        src="/assets/images/elmvale_logo.png"
        alt=""
        aria-hidden="true"
      />
      <div className="elmvale-logo__gap" />
      <p className="elmvale-logo__line">
        <span className="elmvale-logo__powered">{'Powered By  '}</span>
        <span className="elmvale-logo__name">Elmvale Foundation</span>
      </p>
    </div>
  );
}
