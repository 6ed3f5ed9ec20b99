import '../report-pages.css';
import { useMemo, useState } from 'react';
import type { ConsoleAnalyticsResponse } from '../../../shared/api/console.js';
import { DayLineChart } from '../../ui/charts/day-line-chart.js';
import { useScreenSize } from '../../ui/screen-size.js';
import { useConsoleApi } from '../console-api-context.js';
import { LoadedView, Panel, SelectField } from '../console-ui.js';
import { DayRangeFields, useDayRange } from '../day-range.js';
import { useServerNow } from '../server-clock.js';
import { useLoad } from '../use-load.js';
import { analyticsGroups, countsSummary, linesOf, type AnalyticsGroup } from './analytics-lines.js';

/** The analytics counts per day: a chart of one group of counts, with every value in a table beside it. */
export function AnalyticsPage({ now }: { now?: () => Date }) {
  const api = useConsoleApi();
  const serverNow = useServerNow();
  const [range, setRange] = useDayRange(30, now ?? serverNow);
  const [group, setGroup] = useState<AnalyticsGroup>('visits');
  const { state, retry } = useLoad((signal) => api.analytics(range, signal), `${range.from}|${range.to}`);
  return (
    <>
      <div className="console-filters" role="group" aria-label="Which counts">
        <DayRangeFields range={range} onChange={setRange} />
        <SelectField label="Counts of" options={analyticsGroups} value={group} onChange={setGroup} />
      </div>
      <LoadedView state={state} retry={retry}>
        {(answer) => <AnalyticsBody answer={answer} group={group} />}
      </LoadedView>
    </>
  );
}

function AnalyticsBody({ answer, group }: { answer: ConsoleAnalyticsResponse; group: AnalyticsGroup }) {
  const { width } = useScreenSize();
  const chart = useMemo(() => linesOf(answer.counts, group, answer.from, answer.to), [answer, group]);
  const groupLabel = analyticsGroups.find((each) => each.value === group)?.label ?? '';
  const beside = width >= 1200;
  return (
    <Panel title={groupLabel} wide>
      <div className={beside ? 'console-chart-table console-chart-table--beside' : 'console-chart-table'}>
        <DayLineChart
          dates={chart.days}
          lines={chart.lines}
          from={answer.from}
          to={answer.to}
          summary={countsSummary(groupLabel, chart)}
          valueLabel="count"
          maxWidthPx={beside ? 560 : 640}
        />
        {chart.lines.length === 0 ? (
          <p className="console-empty">None counted in these days.</p>
        ) : (
          <div className="console-table-box" role="region" aria-label={`${groupLabel}, table`} tabIndex={0}>
            <table className="console-table console-table--numbers console-table--counts-per-day">
              <caption>Counts per day, latest first</caption>
              <thead>
                <tr>
                  <th scope="col">Day</th>
                  {chart.lines.map((line) => (
                    <th key={line.label} scope="col">
                      {line.label}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {chart.days
                  .map((day, index) => ({ day, index }))
                  .reverse()
                  .map(({ day, index }) => (
                    <tr key={day}>
                      <th scope="row">{day}</th>
                      {chart.lines.map((line) => (
                        <td key={line.label}>{line.values[index]}</td>
                      ))}
                    </tr>
                  ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </Panel>
  );
}
