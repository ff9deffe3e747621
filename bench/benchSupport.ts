// What the Vitest benchmarks share: a ratio timed in rounds, so that one slow stretch of a
// busy machine moves one round and not the verdict, and the verdict file that `npm run bench`
// reads to decide its exit code.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder `npm run bench` hands over for the verdicts; unset, a verdict is only printed. */
export const VERDICT_DIR_VARIABLE = 'BENCH_VERDICT_DIR';

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** One timed pass: the time of our work and of the reference it is held against, in ms. */
export interface PairSample {
  readonly ours: number;
  readonly reference: number;
}

export interface RatioOptions {
  /** Passes run and thrown away first, so both sides are compiled and the heap has grown. */
  readonly warmUp: number;
  readonly rounds: number;
  readonly perRound: number;
}

export interface RatioResult {
  /** The median of the rounds' ratios: the figure held to the goal. */
  readonly ratio: number;
  readonly roundRatios: readonly number[];
  /** Medians over every pass, for the printed line. */
  readonly oursMs: number;
  readonly referenceMs: number;
}

/**
 * Times `pass` in rounds. Each pass times both sides back to back, so a load that comes and
 * goes weighs on both; each round's ratio is the ratio of its medians, and the verdict takes
 * the median round.
 */
export async function timeRatio(
  pass: () => PairSample | Promise<PairSample>,
  options: RatioOptions,
): Promise<RatioResult> {
  for (let i = 0; i < options.warmUp; i += 1) await pass();
  const roundRatios: number[] = [];
  const ours: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < options.rounds; round += 1) {
    const roundOurs: number[] = [];
    const roundReference: number[] = [];
    for (let i = 0; i < options.perRound; i += 1) {
      const sample = await pass();
      roundOurs.push(sample.ours);
      roundReference.push(sample.reference);
    }
    roundRatios.push(median(roundOurs) / median(roundReference));
    ours.push(...roundOurs);
    reference.push(...roundReference);
  }
  return {
    ratio: median(roundRatios),
    roundRatios,
    oursMs: median(ours),
    referenceMs: median(reference),
  };
}

/** What a benchmark file concluded, as `npm run bench` reads it. */
export interface Verdict {
  /** The file's name without `.bench.ts`; `npm run bench` expects one verdict per file. */
  readonly bench: string;
  readonly measure: string;
  readonly value: number;
  /** The value must not exceed this. */
  readonly goal: number;
  readonly ok: boolean;
  readonly details: string;
}

/** Prints the verdict's line and, under `npm run bench`, writes it for the exit code. */
export function reportVerdict(verdict: Omit<Verdict, 'ok'>): Verdict {
  const full: Verdict = {
    ...verdict,
    ok: Number.isFinite(verdict.value) && verdict.value <= verdict.goal,
  };
  console.log(
    `${full.measure}: ${full.value.toFixed(2)} (goal <= ${full.goal}) ${full.ok ? 'ok' : 'MISSED'} ${full.details}`,
  );
  const dir = process.env[VERDICT_DIR_VARIABLE];
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${full.bench}.json`), `${JSON.stringify(full, null, 2)}\n`);
  }
  return full;
}

export function formatRounds(ratios: readonly number[]): string {
  return `rounds ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')}`;
}
