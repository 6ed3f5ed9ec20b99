import { RotateElmvaleLogo } from './rotate-elmvale-logo.js';

/** A whole page of waiting: the rotating emblem alone. */
export function WaitingPage() {
  return (
    <main className="waiting-page">
      <RotateElmvaleLogo />
    </main>
  );
}
