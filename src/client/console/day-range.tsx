import { useId, useState } from 'react';
import { shiftDate } from '../../shared/api/calendar-days.js';
import { utcDateText } from '../../shared/api/utc-dates.js';

export interface DayRange {
  /** UTC dates YYYY-MM-DD, both included. */
  from: string;
  to: string;
}

/** The last `days` UTC days up to today. */
export function lastDays(days: number, now: Date): DayRange {
  const to = utcDateText(now);
  return { from: shiftDate(to, -(days - 1)), to };
}

/**
 * The days a report page shows: the last `days` days up to today by `now` until the operator picks
 * others. Until then they follow `now`, so they move to the server's today when the console's clock
 * learns it from an answer.
 */
export function useDayRange(days: number, now: () => Date): [DayRange, (range: DayRange) => void] {
  const [chosen, setChosen] = useState<DayRange | null>(null);
  return [chosen ?? lastDays(days, now()), setChosen];
}

/** Two date fields, From and To (UTC days, both included). */
export function DayRangeFields({
  range,
  onChange,
}: {
  range: DayRange;
  onChange: (range: DayRange) => void;
}) {
  const ids = { from: useId(), to: useId() };
  return (
    <>
      <div className="console-field">
        <label htmlFor={ids.from}>From (UTC day)</label>
        <input
          id={ids.from}
          type="date"
          value={range.from}
          max={range.to}
          onChange={(event) => event.target.value && onChange({ ...range, from: event.target.value })}
        />
      </div>
      <div className="console-field">
        <label htmlFor={ids.to}>To (UTC day)</label>
        <input
          id={ids.to}
          type="date"
          value={range.to}
          min={range.from}
          onChange={(event) => event.target.value && onChange({ ...range, to: event.target.value })}
        />
      </div>
    </>
  );
}
