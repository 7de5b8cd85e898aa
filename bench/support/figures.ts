/**
 * The figures of the benchmarks, each against its goal. A benchmark reports
 * every figure it prints a goal for; `npm run bench` collects them from every
 * benchmark's process (through the file named by `BENCH_FIGURES`) and ends
 * with one table of all of them, met or not.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

/** How a figure meets its goal: below it, at most it, at least it, or exactly it. */
export type GoalKind = 'below' | 'at most' | 'at least' | 'exactly';

export interface BenchFigure {
  /** What was measured, as the table names it. */
  readonly name: string;
  readonly value: number;
  readonly goal: number;
  readonly kind: GoalKind;
  /** The unit the value and the goal are shown in ("ms", "KB", "%", or none for a ratio or a count). */
  readonly unit: string;
  /** How many decimals the value is shown with. */
  readonly digits: number;
}

export const FIGURES_FILE_VARIABLE = 'BENCH_FIGURES';

export function isMet(figure: Pick<BenchFigure, 'value' | 'goal' | 'kind'>): boolean {
  switch (figure.kind) {
    case 'below':
      return figure.value < figure.goal;
    case 'at most':
      return figure.value <= figure.goal;
    case 'at least':
      return figure.value >= figure.goal;
    case 'exactly':
      return figure.value === figure.goal;
  }
}

/**
 * Records one figure for the closing table and returns whether it met its
 * goal. Run on its own (no collecting file), a benchmark prints its lines only.
 */
export function reportFigure(
  name: string,
  value: number,
  goal: number,
  options: { kind?: GoalKind; unit?: string; digits?: number } = {},
): boolean {
  const figure: BenchFigure = {
    name,
    value,
    goal,
    kind: options.kind ?? 'at most',
    unit: options.unit ?? '',
    digits: options.digits ?? 2,
  };
  const file = process.env[FIGURES_FILE_VARIABLE];
  if (file !== undefined && file !== '') appendFileSync(file, `${JSON.stringify(figure)}\n`);
  return isMet(figure);
}

/** The figures one benchmark's process recorded. */
export function readFigures(file: string): BenchFigure[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as BenchFigure);
}

const GOAL_SIGNS: Readonly<Record<GoalKind, string>> = {
  below: '<',
  'at most': '≤',
  'at least': '≥',
  exactly: '=',
};

function shown(value: number, digits: number, unit: string): string {
  const text = Number.isFinite(value) ? value.toFixed(digits) : String(value);
  return unit === '' ? text : `${text} ${unit}`;
}

/** One benchmark's part of the table: its figures, or why it has none. */
export interface BenchResult {
  readonly bench: string;
  readonly figures: readonly BenchFigure[];
  /** Set when the benchmark's process failed. */
  readonly failure?: string;
}

/** The closing table: one row a figure, and a row for a benchmark that ended without its figures. */
export function figureTable(results: readonly BenchResult[]): string {
  const rows: string[][] = [['benchmark', 'figure', 'value', 'goal', '']];
  for (const result of results) {
    const bench = result.bench.replace(/_bench\.ts$/, '');
    for (const figure of result.figures) {
      rows.push([
        bench,
        figure.name,
        shown(figure.value, figure.digits, figure.unit),
        `${GOAL_SIGNS[figure.kind]} ${figure.unit === '' ? String(figure.goal) : `${String(figure.goal)} ${figure.unit}`}`,
        isMet(figure) ? 'met' : 'NOT met',
      ]);
    }
    if (result.failure !== undefined) {
      rows.push([bench, '(the benchmark did not finish)', '', '', result.failure]);
    }
  }
  const widths = rows[0]?.map((_, column) =>
    Math.max(...rows.map((row) => [...(row[column] ?? '')].length)),
  );
  const format = (row: readonly string[]): string =>
    row
      .map((cell, column) => cell.padEnd(widths?.[column] ?? 0))
      .join('  ')
      .trimEnd();
  const [header, ...body] = rows;
  const rule = (widths ?? []).map((width) => '─'.repeat(width)).join('  ');
  return [format(header ?? []), rule, ...body.map(format)].join('\n');
}
