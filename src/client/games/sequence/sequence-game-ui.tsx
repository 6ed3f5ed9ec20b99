import { gameColorPairs } from '../../../game/index.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { GameScreenFrame } from '../frame/game-screen-frame.js';
import { NumberGrid } from '../frame/number-grid.js';
import { useGameScreenController, useScreenState } from '../frame/use-game-screen.js';
import { sequenceInstruction } from './sequence-const.js';
import { SequenceController } from './sequence-controller.js';

/** `SequenceGameUI`: tap every number of the grid in increasing order. */
export function SequenceGameUI({ env }: { env: GameScreenEnvironment }) {
  const controller = useGameScreenController(() => new SequenceController(env));
  return controller ? <SequenceScreen controller={controller} env={env} /> : null;
}

function SequenceScreen({ controller, env }: { controller: SequenceController; env: GameScreenEnvironment }) {
  const state = useScreenState(controller);
  const { play } = state;
  const cells = play.gridElements.map((number, index) => {
    const mark = play.gridColors[index] ?? 'plain';
    return {
      number,
      mark,
      available: play.isClickable && !play.clickedNumbers.includes(number),
      stateLabel: mark === 'green' ? 'tapped' : mark === 'red' ? 'wrong' : undefined,
    };
  });
  return (
    <GameScreenFrame controller={controller} state={state} env={env} instruction={sequenceInstruction}>
      <NumberGrid
        columns={play.gridSize}
        cells={cells}
        plainColor={gameColorPairs.Sequence[0]}
        onTap={(index) => controller.tapCell(index)}
        label="Number grid"
      />
    </GameScreenFrame>
  );
}
