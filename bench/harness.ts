import { appendFileSync } from 'node:fs';

/** One measured figure, in milliseconds per call. */
export interface BenchRow {
  group: string;
  name: string;
  mean: number;
  p99: number;
  /** Set for a figure that is not in milliseconds: "x" for a ratio, "µs" for microseconds. */
  unit?: string;
  /** The most the mean may take with a JIT, in ms. */
  target?: number;
  /** The most the mean may take without a JIT, in ms. */
  jitlessTarget?: number;
}

/** True when the process runs with a JIT (node --jitless has no WebAssembly, so no Skia either). */
export const HAS_JIT = typeof WebAssembly !== 'undefined';

// React Native's test set-up replaces performance.now with a millisecond clock, so the steps
// are timed with the process's own high-resolution clock.

/**
 * Times `run` once per step, after `warmup` untimed steps, and returns the mean and the 99th
 * percentile in milliseconds. `run` gets the step index, so it can walk consecutive frames.
 */
export function measure(
  steps: number,
  run: (step: number) => void,
  warmup = Math.min(60, steps),
): { mean: number; p99: number } {
  for (let i = 0; i < warmup; i++) run(i);
  const times = new Float64Array(steps);
  for (let i = 0; i < steps; i++) {
    const start = process.hrtime.bigint();
    run(warmup + i);
    times[i] = Number(process.hrtime.bigint() - start) / 1e6;
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  const mean = sorted.reduce((sum, t) => sum + t, 0) / steps;
  const p99 = sorted[Math.min(steps - 1, Math.ceil(steps * 0.99) - 1)];
  return { mean, p99 };
}

/** Hands a row to the runner (scripts/bench.js), which prints all rows side by side. */
export function report(row: BenchRow): void {
  const out = process.env.BENCH_OUT;
  if (out) appendFileSync(out, JSON.stringify(row) + '\n');
  else process.stdout.write(`${row.group} ${row.name}: mean ${row.mean.toFixed(4)} ms\n`);
}
