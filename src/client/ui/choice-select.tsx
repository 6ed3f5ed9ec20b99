import './select.css';

export interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

/** The app's drop-down (game, level, period, a console's choices), named for screen readers by `label`. */
export function ChoiceSelect<T extends string>(props: {
  label: string;
  /** For a visible `<label htmlFor>` beside it. */
  id?: string;
  options: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <select
      id={props.id}
      className="app-select"
      aria-label={props.label}
      value={props.value}
      onChange={(event) => {
        const chosen = props.options.find((option) => option.value === event.target.value);
        if (chosen) props.onChange(chosen.value);
      }}
    >
      {props.options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
