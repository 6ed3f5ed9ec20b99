import './emblems.css';
import { stepBelow, useScreenSize } from './screen-size.js';

/**
 * The sponsor emblem, turning clockwise once every 5 seconds (1000 turns, then it rests), with the
 * "Powered By" line. Also the app's waiting view.
 */
export function RotateElmvaleLogo() {
  const { width, height } = useScreenSize();
  const baseSizePx = stepBelow(
    width,
    [
      [290, 12],
      [350, 15],
      [450, 17],
    ],
    18,
  );
  const gapPx = 0.015 * width;
  return (
    <div className="elmvale-logo" role="status" aria-label="Loading">
      <div style={{ height: gapPx }} />
      <img
        className="elmvale-logo__image"
        src="/assets/images/elmvale_logo.png"
        alt=""
        aria-hidden="true"
        style={{ height: 0.07 * height, width: 0.15 * width }}
      />
      <div style={{ height: gapPx }} />
      <p className="elmvale-logo__line">
        <span className="elmvale-logo__powered" style={{ fontSize: baseSizePx - 3 }}>
          {'Powered By  '}
        </span>
        <span className="elmvale-logo__name" style={{ fontSize: baseSizePx + 3 }}>
          Elmvale Foundation
        </span>
      </p>
    </div>
  );
}
