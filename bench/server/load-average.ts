import os from 'node:os';

/**
 * The machine's one-minute load average, read every second while a load runs: other work on a
 * shared machine slows every figure, and the average at the start alone does not show what came
 * during the run.
 */
export class LoadAverageSampler {
  private readonly samples: number[] = [os.loadavg()[0] ?? 0];
  private readonly timer = setInterval(() => this.samples.push(os.loadavg()[0] ?? 0), 1000);

  /** Stops sampling; the first, the highest and the last sample. */
  stop(): string {
    clearInterval(this.timer);
    this.samples.push(os.loadavg()[0] ?? 0);
    const shown = (value: number) => value.toFixed(1);
    return `${shown(this.samples[0] ?? 0)} / ${shown(Math.max(...this.samples))} / ${shown(this.samples.at(-1) ?? 0)}`;
  }
}
