import { useEffect, useRef, useState } from 'react';
import type { FrameState } from './frame-state.js';

const ONE_MINUTE_SECONDS = 60;

const livesText = (lives: number): string => (lives === 1 ? '1 life left' : `${lives} lives left`);

/** What a sighted player sees change between two redraws, told in words (or null). */
export function announcementFor(before: FrameState, now: FrameState): string | null {
  if (now.lives < before.lives) return `Life lost, ${livesText(now.lives)}`;
  if (now.showResult && !before.showResult && !now.lost && !now.timeUp) return `Level ${now.level} completed`;
  const elapsed = now.clockSeconds;
  if (
    elapsed !== null &&
    now.clockLimitSeconds - elapsed === ONE_MINUTE_SECONDS &&
    before.clockSeconds !== elapsed
  ) {
    return 'One minute left';
  }
  return null;
}

/** What a game's own play area has changed between two redraws, told in words (or null). */
export type PlayAnnouncement<Play> = (before: Play, now: Play) => string | null;

interface PlayAnnouncerProps<Play> {
  frame: FrameState;
  play: Play;
  announcePlay?: PlayAnnouncement<Play> | undefined;
}

/**
 * A polite live region for screen readers. It stays in place for the whole game screen, so each
 * new text is read out when it appears: the frame's news first, else the play area's.
 */
export function PlayAnnouncer<Play>({ frame, play, announcePlay }: PlayAnnouncerProps<Play>) {
  const previous = useRef({ frame, play });
  // Each announcement is a new node, so the same words said twice are read twice.
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    const before = previous.current;
    const text = announcementFor(before.frame, frame) ?? announcePlay?.(before.play, play) ?? null;
    previous.current = { frame, play };
    if (text) setSaid((last) => ({ text, count: last.count + 1 }));
  }, [frame, play, announcePlay]);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      <span key={said.count}>{said.text}</span>
    </div>
  );
}
