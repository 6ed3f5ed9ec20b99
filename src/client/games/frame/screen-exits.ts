import { SECOND_MS, type GameEventPrefix } from '../../../game/index.js';
import type { GameDialogs } from './environment.js';
import type { FrameLog } from './frame-log.js';
import { frameLogTexts } from './game-ui-const.js';
import type { OwnedTimers } from './scheduler.js';

export interface ScreenExitPorts {
  dialogs: GameDialogs;
  /** The dialogs' accent: the end colour of the game's pair. */
  accentColor: string;
  timers: OwnedTimers;
  log: FrameLog;
  eventPrefix: GameEventPrefix;
  /** The dashboard page replaces every page on the stack. */
  openDashboard: () => void;
}

/**
 * The two ways out of a game being played, with their dialogs: the player's leave-game question and
 * the time-up. The dialogs still open when the screen ends are closed with it.
 */
export class ScreenExits {
  private readonly openDialogs = new Set<() => void>();
  private closed = false;

  constructor(private readonly ports: ScreenExitPorts) {}

  /**
   * The leave-game question ("Are you sure?"), logged: true to leave, false to play on, null when
   * the screen ended while it was open.
   */
  async askToLeave(): Promise<boolean | null> {
    const { dialogs, accentColor, log, eventPrefix } = this.ports;
    log.info(frameLogTexts.backClicked);
    const dialog = dialogs.confirmLeave(accentColor);
    const gone = this.track(dialog.close);
    const leave = await dialog.answer;
    gone();
    if (this.closed) return null;
    log.info(leave ? frameLogTexts.exited(eventPrefix) : frameLogTexts.cancelled(eventPrefix));
    return leave;
  }

  /** Time up: nothing is logged; the dialog, and one second later the dashboard. */
  timeUp(): void {
    const { dialogs, accentColor, timers, openDashboard } = this.ports;
    const dialog = dialogs.showTimeUp(accentColor);
    const gone = this.track(dialog.close);
    timers.after(SECOND_MS, () => {
      gone();
      dialog.close();
      openDashboard();
    });
  }

  /** The screen has ended: its open dialogs close. */
  close(): void {
    this.closed = true;
    for (const close of [...this.openDialogs]) close();
    this.openDialogs.clear();
  }

  /** Keeps `close` until the returned function says the dialog has gone. */
  private track(close: () => void): () => void {
    this.openDialogs.add(close);
    return () => this.openDialogs.delete(close);
  }
}
