import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { gameColorPairs, getGameName, type GamePageName } from '../../game/vocabulary/index.js';
import type { GameSessionResponse } from '../../shared/api/game-sessions.js';
import { AppVersionService } from '../services/app-version-service.js';
import { gameSessionStock } from '../services/game-session-stock.js';
import { buttonBackground, resultButtonLabel } from '../ui/title-shade.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';
import { ColorGameUI } from './color/color-game-ui.js';
import { useAppGameEnvironment } from './frame/app-environment.js';
import { uncountedGameTexts } from './frame/game-ui-const.js';
import { MemoryGameUI } from './memory/memory-game-ui.js';
import { SequenceGameUI } from './sequence/sequence-game-ui.js';
import { TripletGameUI } from './triplet/triplet-game-ui.js';

/**
 * The game screen of `game`, connected to the app, fetched when a game is first opened. The game
 * starts on a game session kept ready on the device, or on a new one if it comes within a few
 * seconds; without any the game is still played, after a note that its result will not count.
 */
export default function GameScreen({ game }: { game: GamePageName }) {
  const [session, setSession] = useState<GameSessionResponse | null | undefined>(undefined);
  const [acknowledged, setAcknowledged] = useState(false);
  useEffect(() => {
    let current = true;
    // Whether the player's levels are sent is decided with the list as it stands now.
    AppVersionService.getIsDeveloper().catch(() => {
      // The flag keeps what the dashboard last learned; the server refuses a developer's level anyway.
    });
    void gameSessionStock.take(getGameName(game)).then((taken) => {
      if (current) setSession(taken);
    });
    return () => {
      current = false;
    };
  }, [game]);
  if (session === undefined) return <RotateElmvaleLogo />;
  if (session === null && !acknowledged) {
    return <UncountedGameNote game={game} onPlay={() => setAcknowledged(true)} />;
  }
  return <PlayingScreen game={game} session={session} />;
}

/** Said before level 1 of a game without a session: it is played, but its result does not count. */
function UncountedGameNote({ game, onPlay }: { game: GamePageName; onPlay: () => void }) {
  const colors = gameColorPairs[getGameName(game)];
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  const style = { '--game-end': colors[1], '--game-start': colors[0] } as CSSProperties;
  return (
    <section className="result-view uncounted-game" style={style} aria-labelledby="uncounted-game-title">
      <div className="result-view__column">
        <h2 ref={heading} id="uncounted-game-title" tabIndex={-1} className="result-view__text">
          {uncountedGameTexts.title}
        </h2>
        <p className="result-view__prompt">{uncountedGameTexts.content}</p>
        <button
          type="button"
          className="result-view__button"
          style={{ background: buttonBackground(colors, resultButtonLabel) }}
          onClick={onPlay}
        >
          {uncountedGameTexts.play}
        </button>
      </div>
    </section>
  );
}

function PlayingScreen({ game, session }: { game: GamePageName; session: GameSessionResponse | null }) {
  const env = useAppGameEnvironment(session);
  switch (game) {
    case 'SEQUENCE':
      return <SequenceGameUI env={env} />;
    case 'MEMORY':
      return <MemoryGameUI env={env} />;
    case 'TRIPLET':
      return <TripletGameUI env={env} />;
    case 'COLOR':
      return <ColorGameUI env={env} />;
  }
}
