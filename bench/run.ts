/**
 * `npm run bench [name...]`: runs each benchmark (or those whose name contains one of the words given) five
 * times (or as often as it says) against the production build, and prints one table of each figure's median
 * (or the statistic it names), its budget
 * (bench/budgets.json, an upper bound) and the verdict. Exits with 1 when a figure is over budget or has none.
 *
 * A benchmark is one module under bench/ that exports a `Benchmark` (bench/benchmark.ts); add it to BENCHMARKS
 * below.
 */
import { readFile } from 'node:fs/promises';
import { withBenchApp } from './app';
import type { Benchmark, Figure } from './benchmark';
import { bookingsList } from './bookingsList';
import { firstVisit } from './firstVisit';
import { heapAfterSignIn } from './heapAfterSignIn';
import { heapLeak } from './heapLeak';
import { inquiriesList } from './inquiriesList';
import { offersList } from './offersList';
import { startupBundle } from './startupBundle';
import { startupPaint } from './startupPaint';

const BENCHMARKS: Benchmark[] = [
  startupBundle,
  startupPaint,
  firstVisit,
  heapAfterSignIn,
  heapLeak,
  bookingsList,
  inquiriesList,
  offersList,
];
const RUNS = 5;

/** The nearest-rank percentile `p` (0-100) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

function summed(values: number[], statistic: Figure['statistic']): number {
  if (statistic === 'p90') return percentile(values, 90);
  if (statistic === 'sum') return values.reduce((sum, value) => sum + value, 0);
  return median(values);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

interface Line {
  figure: Figure;
  value: number;
  budget: number | undefined;
}

function verdict(line: Line): string {
  if (line.budget === undefined) return 'NO BUDGET';
  if (!Number.isFinite(line.value)) return 'NOT MEASURED';
  return line.value <= line.budget ? 'ok' : 'OVER';
}

function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined) return '-';
  if (!Number.isFinite(value)) return String(value);
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'score') return value.toFixed(3);
  if (unit === 'ratio') return `${value.toFixed(2)}x`;
  return `${value.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`;
}

function table(lines: Line[]): string {
  const rows = [
    ['figure', 'value', 'budget', 'verdict'],
    ...lines.map((l) => [
      l.figure.label,
      format(l.value, l.figure.unit),
      format(l.budget, l.figure.unit),
      verdict(l),
    ]),
  ];
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  const render = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [render(rows[0] ?? []), rule, ...rows.slice(1).map(render)].join('\n');
}

async function main(): Promise<void> {
  const words = process.argv.slice(2);
  const chosen = BENCHMARKS.filter((b) => words.length === 0 || words.some((w) => b.name.includes(w)));
  if (chosen.length === 0) throw new Error(`no benchmark matches ${words.join(' ')}`);
  const budgets = JSON.parse(await readFile(new URL('./budgets.json', import.meta.url), 'utf8')) as Record<
    string,
    number
  >;
  const lines = await withBenchApp(async (ctx) => {
    const result: Line[] = [];
    for (const benchmark of chosen) {
      const runs: Record<string, number>[] = [];
      const count = benchmark.runs ?? RUNS;
      for (let i = 0; i < count; i++) {
        runs.push(await benchmark.measure(ctx));
        process.stderr.write(`${benchmark.name}: run ${i + 1} of ${count}\n`);
      }
      for (const figure of benchmark.figures) {
        result.push({
          figure,
          value: summed(
            runs.map((r) => r[figure.id] ?? Number.NaN),
            figure.statistic,
          ),
          budget: budgets[figure.id],
        });
      }
    }
    return result;
  });
  console.log(table(lines));
  const notes = chosen.flatMap((b) => b.notes?.() ?? []);
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
  if (lines.some((l) => verdict(l) !== 'ok')) process.exitCode = 1;
}

await main();
