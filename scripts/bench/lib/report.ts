// The printed table and docs/benchmarks.md. The notes written by hand below the marker survive
// a new run.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname } from 'node:path';
import { THROTTLE } from './browser';
import type { Table } from './figures';

const NOTES_MARKER = '<!-- notes: kept across runs -->';

export function writeReport(file: string, table: Table, browserVersion: string, startedAt: number): void {
  const date = new Date().toISOString().replace('T', ' ').slice(0, 16);
  const header = ['Measurement', 'Median', 'Spread (min – max)', 'Runs', 'Target', 'Note'];
  const lines = [
    '# Benchmarks',
    '',
    `Measured ${date} UTC by \`npm run bench\` on ${cpus().length} cores (\`nproc\`), ${browserVersion}, ` +
      `Node ${process.version}. The app and the benchmark pages are production builds served from 127.0.0.1; ` +
      `the browser runs at a 390x844 phone viewport. Medians of several runs with their spread; ` +
      `"${THROTTLE}x CPU" means CPU throttling through the DevTools protocol. Figures, not pass/fail.`,
    '',
  ];
  let section = '';
  for (const row of table.grouped()) {
    if (row.section !== section) {
      section = row.section;
      lines.push('', `## ${section[0].toUpperCase()}${section.slice(1)}`, '');
      lines.push(`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`);
    }
    const cells = [row.what, row.median, row.spread, row.runs, row.target, row.note].map((c) =>
      String(c).replace(/\|/g, '\\|'),
    );
    lines.push(`| ${cells.join(' | ')} |`);
  }
  lines.push('', `The whole run took ${Math.round((Date.now() - startedAt) / 1000)} s.`, '');
  const previous = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const at = previous.indexOf(NOTES_MARKER);
  lines.push(at >= 0 ? previous.slice(at) : `${NOTES_MARKER}\n`);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, lines.join('\n'));
}

export function printTable(table: Table): void {
  const header = ['', 'measurement', 'median', 'spread', 'runs', 'target'];
  const rows = table.grouped().map((r) => [r.section, r.what, r.median, r.spread, r.runs, r.target]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${line(header)}`);
  for (const row of rows) console.log(line(row));
}
