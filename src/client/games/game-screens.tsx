import { ColorGameUI } from './color/color-game-ui.js';
import { useAppGameEnvironment } from './frame/app-environment.js';
import { MemoryGameUI } from './memory/memory-game-ui.js';
import { SequenceGameUI } from './sequence/sequence-game-ui.js';
import { TripletGameUI } from './triplet/triplet-game-ui.js';
import type { GameScreenName } from './index.js';

/** The game screen of `game`, connected to the app. Loaded on demand by `openGameScreen`. */
export default function GameScreen({ game }: { game: GameScreenName }) {
  const env = useAppGameEnvironment();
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
