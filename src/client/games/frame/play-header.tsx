import { useEffect, useRef } from 'react';
import { ShakeWidget, type ShakeHandle } from '../../ui/shake-widget.js';
import { getLevelLineText, getLifeLogoAssetBasedOnLevel } from './game-ui-const.js';

interface LifeIconProps {
  lives: number;
  isShaking: boolean;
  /** Grows by one for every shake the screen asks for. */
  shakeCount: number;
}

/** The life icon at the top right: a picture of the lives left, red and shaking while a life is lost. */
export function LifeIcon({ lives, isShaking, shakeCount }: LifeIconProps) {
  const shakeKey = useRef<ShakeHandle>(null);
  useEffect(() => {
    if (shakeCount > 0) shakeKey.current?.shake();
  }, [shakeCount]);
  const livesText = lives === 1 ? '1 life left' : `${lives} lives left`;
  return (
    <div className="game-header__life">
      <ShakeWidget
        ref={shakeKey}
        shakeDistance={10}
        shakeCycles={6}
        animationDurationMs={1000}
        child={
          <div
            className={isShaking ? 'life-box life-box--lost' : 'life-box'}
            role="img"
            aria-label={livesText}
          >
            <span
              className="life-box__picture"
              aria-hidden="true"
              style={{ maskImage: `url("${getLifeLogoAssetBasedOnLevel(lives)}")` }}
            />
          </div>
        }
      />
    </div>
  );
}

export function LevelLine({ level }: { level: number }) {
  return <h2 className="game-header__level">{getLevelLineText(level)}</h2>;
}

/** The clock box: white with rounded corners, framed by the theme gradient. */
export function ClockBox({ text }: { text: string }) {
  return (
    <div className="clock-box">
      <div className="clock-box__face" role="timer">
        {text}
      </div>
    </div>
  );
}
