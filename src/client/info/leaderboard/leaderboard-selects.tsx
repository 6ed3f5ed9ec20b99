import '../../ui/select.css';
import type { GameName } from '../../../game/vocabulary/index.js';

/** The game drop-down of both leaderboards. */
export function GameSelect(props: {
  games: readonly GameName[];
  value: GameName;
  onChange: (game: GameName) => void;
}) {
  return (
    <select
      className="app-select"
      aria-label="Game"
      value={props.value}
      onChange={(event) => {
        const chosen = props.games.find((game) => game === event.target.value);
        if (chosen) props.onChange(chosen);
      }}
    >
      {props.games.map((game) => (
        <option key={game} value={game}>
          {game}
        </option>
      ))}
    </select>
  );
}

/** The level drop-down of the level leaderboard. */
export function LevelSelect(props: {
  items: readonly string[];
  value: string;
  onChange: (item: string) => void;
}) {
  return (
    <select
      className="app-select"
      aria-label="Level"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
    >
      {props.items.map((item) => (
        <option key={item} value={item}>
          {item}
        </option>
      ))}
    </select>
  );
}
