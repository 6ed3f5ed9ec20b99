import type { GameName } from '../../../game/vocabulary/index.js';
import { ChoiceSelect } from '../../ui/choice-select.js';

/** The game drop-down of both leaderboards. */
export function GameSelect(props: {
  games: readonly GameName[];
  value: GameName;
  onChange: (game: GameName) => void;
}) {
  const options = props.games.map((game) => ({ value: game, label: game }));
  return <ChoiceSelect label="Game" options={options} value={props.value} onChange={props.onChange} />;
}

/** The level drop-down of the level leaderboard. */
export function LevelSelect(props: {
  items: readonly string[];
  value: string;
  onChange: (item: string) => void;
}) {
  const options = props.items.map((item) => ({ value: item, label: item }));
  return <ChoiceSelect label="Level" options={options} value={props.value} onChange={props.onChange} />;
}
