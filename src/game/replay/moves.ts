import type { GameName } from '../vocabulary/index.js';

/** One judged move as a game screen records it and a replay reads it back. */
export interface RecordedMove<Move> {
  /** The attempt at the level, from 1; a lost life starts the next. */
  attempt: number;
  /** Whole milliseconds since the level clock of this attempt started. */
  atMs: number;
  move: Move;
}

/** Color: a card (its drag identifier, word "." position) dropped on a box (1 to 8). */
export interface ColorMove {
  card: string;
  box: number;
}

/**
 * A tap on a grid: the cell the player touched (row by row from 0, as the screen lays the grid out)
 * and the number it showed, so that a replay checks the number stood there. Moves recorded before
 * they named their cell carry the number alone (`cell` missing); only sessions of that time take them.
 */
export interface GridTap {
  cell: number;
  number: number;
}

/** Sequence: the tapped cell. */
export type SequenceMove = GridTap;

/** Memory: the tapped card of the grid. */
export type MemoryMove = GridTap;

/** Triplet: a new pick, or a pick taken back, of a cell. */
export interface TripletMove extends GridTap {
  kind: 'pick' | 'unpick';
}

export interface GameMoves {
  Color: ColorMove;
  Sequence: SequenceMove;
  Memory: MemoryMove;
  Triplet: TripletMove;
}

/** The moves of a game session so far: one list per level, level 1 first, every attempt included. */
export type SessionMoves<Game extends GameName = GameName> = readonly (readonly RecordedMove<
  GameMoves[Game]
>[])[];
