import './frame.css';
import type { CSSProperties, ReactNode } from 'react';
import { BannerStrip } from './banner-strip.js';
import type { GameScreenEnvironment } from './environment.js';
import type { ScreenState } from './frame-state.js';
import type { GameScreenController } from './game-screen-controller.js';
import { PlayAnnouncer, type PlayAnnouncement } from './play-announcer.js';
import { ClockBox, LevelLine, LifeIcon } from './play-header.js';
import { ResultView } from './result-view.js';
import { gradientOf } from '../../ui/app-colors.js';
import { buttonBackground, resultButtonLabel } from '../../ui/title-shade.js';
import { getClockLine } from '../../../game/index.js';

interface GameScreenFrameProps<Play> {
  controller: GameScreenController<Play, unknown>;
  state: ScreenState<Play>;
  env: GameScreenEnvironment;
  /** The game's instruction line above the play area. */
  instruction: string;
  /** The clock box's text when it is not the level clock (Memory's countdown). */
  clockText?: string;
  /** The Color screen shows no banner while playing. */
  bannerWhilePlaying?: boolean;
  /** What the play area's changes say to a screen reader, beyond the frame's own news. */
  announcePlay?: PlayAnnouncement<Play>;
  /** The game's play area. */
  children: ReactNode;
}

/** The common frame of a game screen: the play view (header, clock, play area) or the result view. */
export function GameScreenFrame<Play>({
  controller,
  state,
  env,
  instruction,
  clockText,
  bannerWhilePlaying = true,
  announcePlay,
  children,
}: GameScreenFrameProps<Play>) {
  const { frame } = state;
  const style = {
    '--game-start': controller.colors[0],
    '--game-end': controller.colors[1],
    '--game-gradient': gradientOf(controller.colors),
    '--game-button': buttonBackground(controller.colors, resultButtonLabel),
  } as CSSProperties;
  const anyController = controller as GameScreenController<unknown, unknown>;
  return (
    <section className="game-screen" style={style} aria-label={`${controller.constants.name} game`}>
      <PlayAnnouncer frame={frame} play={state.play} announcePlay={announcePlay} />
      {frame.showResult ? (
        <>
          <div className="game-screen__scroll">
            <ResultView controller={anyController} frame={frame} />
          </div>
          <BannerStrip ads={controller.screenAds} env={env} />
        </>
      ) : (
        <>
          <div className="game-screen__scroll">
            <header className="game-header">
              <LifeIcon lives={frame.lives} isShaking={frame.isShaking} shakeCount={frame.shakeCount} />
              <LevelLine level={frame.level} />
              <ClockBox text={clockText ?? getClockLine(frame.timerText, frame.clockLimitSeconds)} />
            </header>
            <p className="game-instruction">{instruction}</p>
            {children}
          </div>
          {bannerWhilePlaying ? <BannerStrip ads={controller.screenAds} env={env} /> : null}
        </>
      )}
    </section>
  );
}
