// Medians, spreads and the one table every measurement writes its rows into.

export type Unit = 'ms' | 'KB' | 'MB' | '' | 'x';

export function median(values: readonly (number | undefined)[]): number | undefined {
  const sorted = values.filter((v): v is number => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function fmt(value: number | undefined | null, unit: Unit = 'ms'): string {
  if (value === undefined || value === null || !Number.isFinite(value)) return '-';
  if (unit === 'ms') return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`;
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(1)} MB`;
  if (unit === 'x') return `${value.toFixed(1)}x`;
  return `${Math.round(value * 10) / 10}${unit}`;
}

function spread(values: readonly number[], unit: Unit): string {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length < 2) return '';
  return `${fmt(Math.min(...finite), unit)} – ${fmt(Math.max(...finite), unit)}`;
}

/** How a figure compares with its floor: `value / floor`, with one decimal. */
export function ratio(value: number | undefined, floor: number | undefined): string {
  return value && floor ? `${(value / floor).toFixed(1)}x` : '-';
}

export interface TableRow {
  section: string;
  what: string;
  median: string;
  spread: string;
  runs: string;
  target: string;
  note: string;
}

export interface RecordOptions {
  unit?: Unit;
  target?: string;
  note?: string;
  /** A figure that is not a list of runs (a ratio, a list of marks): shown as it is. */
  text?: string;
}

/** Every line of the final table: section, what, median, spread, runs, target, note. */
export class Table {
  readonly rows: TableRow[] = [];

  record(
    section: string,
    what: string,
    values: number | undefined | readonly (number | undefined)[],
    { unit = 'ms', target = '', note = '', text }: RecordOptions = {},
  ): number | undefined {
    const list = [values].flat().filter((v): v is number => v !== undefined);
    const middle = median(list);
    const row: TableRow = {
      section,
      what,
      median: text ?? fmt(middle, unit),
      spread: text ? '' : spread(list, unit),
      runs: text ? '' : String(list.length),
      target,
      note,
    };
    this.rows.push(row);
    console.log(`  ${what}: ${row.median}${row.spread ? ` (${row.spread})` : ''}${note ? `  ${note}` : ''}`);
    return middle;
  }

  failed(section: string, what: string, error: unknown): void {
    const message = String((error as Error | undefined)?.message ?? error)
      .split('\n')[0]
      .slice(0, 160);
    this.record(section, what, [], { text: 'not measured', note: message });
  }

  /** Runs one measurement; a failure becomes a "not measured" row instead of ending the run. */
  async attempt<T>(section: string, what: string, fn: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fn();
    } catch (error) {
      this.failed(section, what, error);
      return undefined;
    }
  }

  /** The rows grouped by section, sections in the order they first appeared. */
  grouped(): TableRow[] {
    const order = [...new Set(this.rows.map((row) => row.section))];
    return order.flatMap((section) => this.rows.filter((row) => row.section === section));
  }
}
