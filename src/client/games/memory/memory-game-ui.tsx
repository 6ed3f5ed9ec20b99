import './memory.css';
import type { CSSProperties } from 'react';
import { useScreenSize } from '../../ui/screen-size.js';
import type { CellMark } from '../frame/cell-mark.js';
import type { GameScreenEnvironment } from '../frame/environment.js';
import { GameScreenFrame } from '../frame/game-screen-frame.js';
import { NumberGrid } from '../frame/number-grid.js';
import { gameColorPairs } from '../../../game/index.js';
import { useGameScreenController, useScreenState } from '../frame/use-game-screen.js';
import { MemoryController, type MemoryPlay } from './memory-controller.js';
import {
  getGridNumberFontSize,
  getGuessClockText,
  getGuessNumberTextStyle,
  memoryAnnouncements,
  memoryInstructions,
} from './memory-game-const.js';

/** `MemoryGameUI`: remember three numbers, then find them in a grid of nine. */
export function MemoryGameUI({ env }: { env: GameScreenEnvironment }) {
  const controller = useGameScreenController(() => new MemoryController(env));
  return controller ? <MemoryScreen controller={controller} env={env} /> : null;
}

function MemoryScreen({ controller, env }: { controller: MemoryController; env: GameScreenEnvironment }) {
  const state = useScreenState(controller);
  const { play } = state;
  const { width } = useScreenSize();
  return (
    <GameScreenFrame
      controller={controller}
      state={state}
      env={env}
      instruction={play.showGuessNumbers ? memoryInstructions.guessPhase : memoryInstructions.gridPhase}
      clockText={play.showGuessNumbers ? getGuessClockText(play.guessTimerText) : undefined}
      announcePlay={announceMemoryPlay}
    >
      {play.showGuessNumbers ? (
        <GuessNumbers numbers={play.guessNumbers} screenWidth={width} />
      ) : (
        <div style={{ '--max-number-size': `${getGridNumberFontSize(width)}px` } as CSSProperties}>
          <NumberGrid
            columns={3}
            cells={gridCells(play)}
            plainColor={gameColorPairs.Memory[1]}
            onTap={(index) => controller.tapCell(Math.floor(index / 3), index % 3)}
            label="Number grid"
          />
        </div>
      )}
    </GameScreenFrame>
  );
}

/**
 * What a sighted player sees change in the play area, for screen readers: the numbers giving way to
 * the grid, and each number found in it.
 */
export function announceMemoryPlay(before: MemoryPlay, now: MemoryPlay): string | null {
  if (before.showGuessNumbers && !now.showGuessNumbers) return memoryAnnouncements.gridShown;
  if (now.showGuessNumbers || now.gridNumbers !== before.gridNumbers) return null;
  const found = (play: MemoryPlay) => play.gridColors.filter((mark) => mark === 'green').length;
  if (now.showAnswer || found(now) <= found(before)) return null;
  const index = now.gridColors.findIndex(
    (mark, cell) => mark === 'green' && before.gridColors[cell] !== 'green',
  );
  return memoryAnnouncements.found(now.gridNumbers.flat()[index] ?? 0, found(now), now.guessNumbers.length);
}

/** `getGuessNumbersCard`: the three numbers to remember, side by side. */
function GuessNumbers({ numbers, screenWidth }: { numbers: readonly number[]; screenWidth: number }) {
  const { color, background, maxFontSizePx } = getGuessNumberTextStyle(screenWidth);
  const longest = Math.max(1, ...numbers.map((number) => String(number).length));
  return (
    <ul className="guess-numbers" aria-label="Numbers to remember">
      {numbers.map((number) => (
        <li key={number} className="guess-numbers__card" style={{ background, color }}>
          <span
            className="game-cell__number"
            style={{ '--digits': longest, '--max-number-size': `${maxFontSizePx}px` } as CSSProperties}
          >
            {number}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** `getGridNumbersCard`: the grid's cards; while the answer shows, the guess numbers are green. */
function gridCells(play: MemoryPlay) {
  return play.gridNumbers.flat().map((number, index) => {
    const mark: CellMark = play.showAnswer
      ? play.guessNumbers.includes(number)
        ? 'green'
        : 'plain'
      : (play.gridColors[index] ?? 'plain');
    return {
      number,
      mark,
      available: play.isClickable && !play.clickedNumbers.includes(number),
      stateLabel: mark === 'green' ? 'found' : mark === 'red' ? 'wrong' : undefined,
    };
  });
}
