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

/** Sequence: the number on the tapped cell. */
export interface SequenceMove {
  number: number;
}

/** Memory: the number on the tapped card. */
export interface MemoryMove {
  number: number;
}

/** Triplet: a new pick, or a pick taken back. */
export interface TripletMove {
  kind: 'pick' | 'unpick';
  number: number;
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
