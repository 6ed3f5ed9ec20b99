import './color.css';
import { useScreenSize } from '../../ui/screen-size.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { GameScreenFrame } from '../frame/game-screen-frame.js';
import { useGameScreenController, useScreenState } from '../frame/use-game-screen.js';
import { colorInstructions, isPortraitOnlyScreen, portraitOnlyText } from './color-game-const.js';
import { ColorController } from './color-controller.js';
import { ColorPlayArea } from './color-play-area.js';

/** `ColorGameUI`: drag twelve colour words onto eight coloured boxes. */
export function ColorGameUI({ env }: { env: GameScreenEnvironment }) {
  const controller = useGameScreenController(() => new ColorController(env));
  return controller ? <ColorScreen controller={controller} env={env} /> : null;
}

function ColorScreen({ controller, env }: { controller: ColorController; env: GameScreenEnvironment }) {
  const state = useScreenState(controller);
  const { width, height } = useScreenSize();
  // Cards and boxes do not fit a short landscape screen; this comes before the result view too.
  if (isPortraitOnlyScreen(width, height)) return <p className="color-portrait-only">{portraitOnlyText}</p>;
  return (
    <GameScreenFrame
      controller={controller}
      state={state}
      env={env}
      instruction={controller.isLevelTwo ? colorInstructions.levelTwo : colorInstructions.levelOne}
      bannerWhilePlaying={false}
    >
      <ColorPlayArea controller={controller} play={state.play} width={width} height={height} />
    </GameScreenFrame>
  );
}
