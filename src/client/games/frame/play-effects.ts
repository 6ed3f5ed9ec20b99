import { ANSWER_SHOWN_MS, LIFE_LOSS_EFFECT_MS, SHOW_ANSWER_DELAY_MS } from '../../../game/index.js';
import type { OwnedTimers } from './scheduler.js';

/** The completed level stays in view this long before the result view (Sequence, Memory, Triplet). */
const RESULT_DELAY_MS = 500;

/** The life icon's look during a lost life. */
export interface LifeIconShake {
  /** The box red and a shake. */
  start(): void;
  /** Another shake during the same effect. */
  again(): void;
}

/**
 * The timed sequences of the play view: a lost life, and the pause after a completed level. Their
 * steps run on the screen's timers, so none comes due after the screen has gone.
 */
export class PlayEffects {
  constructor(
    private readonly timers: OwnedTimers,
    private readonly shake: LifeIconShake,
  ) {}

  /** A lost life on the Color and Sequence screens: the shake, and a second later `then`. */
  lifeLoss(then: () => void): void {
    this.shake.start();
    this.timers.after(LIFE_LOSS_EFFECT_MS, then);
  }

  /**
   * A lost life on the Memory and Triplet screens: the shake; half a second later `showAnswer` and a
   * second shake; two seconds after that `then`.
   */
  lifeLossWithAnswer(showAnswer: () => void, then: () => void): void {
    this.shake.start();
    this.timers.after(SHOW_ANSWER_DELAY_MS, () => {
      showAnswer();
      this.shake.again();
      this.timers.after(ANSWER_SHOWN_MS, then);
    });
  }

  /** `then` half a second after a completed level, which stays in view meanwhile. */
  afterResultDelay(then: () => void): void {
    this.timers.after(RESULT_DELAY_MS, then);
  }
}
