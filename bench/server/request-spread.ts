import fs from 'node:fs';

/**
 * How many requests each server process has answered so far, counted in the server's log by the
 * process id of each request's completion line. node:cluster hands each new connection to a
 * process that has taken the one before; kept alive, a phone's connection stays with its process,
 * so a burst of new connections can leave one process with more phones for the whole load.
 */
export function requestsByProcess(logFile: string): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of fs.readFileSync(logFile, 'utf8').split('\n')) {
    if (!line.includes('"responseTime"')) continue;
    const pid = Number(/"pid":(\d+)/.exec(line)?.[1]);
    if (pid) counts.set(pid, (counts.get(pid) ?? 0) + 1);
  }
  return counts;
}

/** Each process's share of the requests answered between two counts, largest first ("52 / 48 %"). */
export function sharesBetween(before: Map<number, number>, after: Map<number, number>): string {
  const answered = [...after].map(([pid, count]) => count - (before.get(pid) ?? 0));
  const total = answered.reduce((sum, count) => sum + count, 0);
  if (total === 0) return '-';
  return `${answered
    .sort((a, b) => b - a)
    .map((count) => Math.round((100 * count) / total))
    .join(' / ')} %`;
}
