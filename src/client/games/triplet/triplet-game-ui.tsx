import './triplet.css';
import type { CellMark } from '../frame/cell-mark.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { GameScreenFrame } from '../frame/game-screen-frame.js';
import { NumberGrid } from '../frame/number-grid.js';
import { gameColorPairs } from '../../../game/index.js';
import { useGameScreenController, useScreenState } from '../frame/use-game-screen.js';
import { getTargetText, tripletInstruction } from './triplet-const.js';
import { TripletController, type TripletPlay } from './triplet-controller.js';

/** `TripletGameUI`: pick three neighbouring numbers whose sum is the target. */
export function TripletGameUI({ env }: { env: GameScreenEnvironment }) {
  const controller = useGameScreenController(() => new TripletController(env));
  return controller ? <TripletScreen controller={controller} env={env} /> : null;
}

function TripletScreen({ controller, env }: { controller: TripletController; env: GameScreenEnvironment }) {
  const state = useScreenState(controller);
  const { play } = state;
  return (
    <GameScreenFrame controller={controller} state={state} env={env} instruction={tripletInstruction}>
      <p className="triplet-target">{getTargetText(play.target)}</p>
      <NumberGrid
        columns={play.gridSize}
        cells={gridCells(play)}
        plainColor={gameColorPairs.Triplet[0]}
        onTap={(index) => controller.tapCell(index)}
        label="Number grid"
      />
    </GameScreenFrame>
  );
}

/**
 * `changeGridCellColorsDependsOnGameState`: picks and judged cells keep their colour, the rest are
 * grey when they may not be picked now; while the answer shows, only the hidden chain is green.
 */
export function displayMark(play: TripletPlay, index: number, number: number): CellMark {
  if (play.showAnswer) return play.answerNumbers.includes(number) ? 'green' : 'plain';
  const mark = play.gridColors[index] ?? 'plain';
  if (mark === 'green' || mark === 'red') return mark;
  return play.accessibleCells.includes(index) ? 'plain' : 'grey';
}

function gridCells(play: TripletPlay) {
  return play.gridNumbers.flat().map((number, index) => {
    const mark = displayMark(play, index, number);
    const picked = play.selectedNumbers.includes(number);
    return {
      number,
      mark,
      available: play.isClickable && play.accessibleCells.includes(index),
      stateLabel: picked
        ? mark === 'red'
          ? 'wrong'
          : 'picked'
        : mark === 'grey'
          ? 'not adjacent'
          : undefined,
    };
  });
}
