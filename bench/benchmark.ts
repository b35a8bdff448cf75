/** What a benchmark is, as bench/run.ts runs it and every benchmark module declares itself. */
import type { BenchContext } from './app';

export interface Figure {
  /** The key of its budget in bench/budgets.json. */
  id: string;
  label: string;
  /** A score is a unitless figure such as the layout shift, shown with three decimals. */
  unit: 'ms' | 'count' | 'KB' | 'MB' | 'ratio' | 'score';
  /** How the runs' values are summed up: their median unless said (the 90th percentile, or their sum). */
  statistic?: 'median' | 'p90' | 'sum';
}

export interface Benchmark {
  name: string;
  /** How many times it is run; five unless said. */
  runs?: number;
  figures: Figure[];
  /** One run: a value for every figure id. */
  measure(ctx: BenchContext): Promise<Record<string, number>>;
  /** Lines printed under the table after the runs, e.g. what a figure is made of. Never a figure. */
  notes?(): string[];
}
