import { useEffect, useState } from 'react';
import { getGameName, type GamePageName } from '../../game/vocabulary/index.js';
import type { GameSessionResponse } from '../../shared/api/game-sessions.js';
import { RotateElmvaleLogo } from '../ui/rotate-elmvale-logo.js';
import { ColorGameUI } from './color/color-game-ui.js';
import { useAppGameEnvironment } from './frame/app-environment.js';
import { takeGameSession } from './frame/game-session.js';
import { MemoryGameUI } from './memory/memory-game-ui.js';
import { SequenceGameUI } from './sequence/sequence-game-ui.js';
import { TripletGameUI } from './triplet/triplet-game-ui.js';

/**
 * The game screen of `game`, connected to the app, fetched when a game is first opened. The game
 * starts once its session is known (usually asked for ahead; `null` when the server could not be
 * reached, and the game is played without verified results).
 */
export default function GameScreen({ game }: { game: GamePageName }) {
  const [session, setSession] = useState<GameSessionResponse | null | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void takeGameSession(getGameName(game)).then((taken) => {
      if (current) setSession(taken);
    });
    return () => {
      current = false;
    };
  }, [game]);
  if (session === undefined) return <RotateElmvaleLogo />;
  return <PlayingScreen game={game} session={session} />;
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
