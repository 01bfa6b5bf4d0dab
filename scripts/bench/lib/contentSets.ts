// The script sets measured: the shipped ones, and the English content grown to 1,000-100,000
// quotes, written where the benchmark pages fetch them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BenchPaths } from './paths';

export type ScriptFiles = Record<string, string>;

export interface ContentSet {
  name: string;
  label: string;
  language: string;
  files: ScriptFiles;
  /** The number of quotes creation must yield (generated sets only). */
  expected?: number;
  /** The paths under /gen/<name>/ on the benchmark pages' server. */
  paths: string[];
  runs: number;
}

export function shippedFiles(root: string, lang: string): ScriptFiles {
  const read = (path: string) => readFileSync(join(root, 'public', path), 'utf8');
  const files: ScriptFiles = { 'assets/script_create.sql': read('assets/script_create.sql') };
  for (const script of ['insert_general_data', 'insert_general_data_on_upgrade', 'script_insert2']) {
    const path = `assets/languages/${lang}/${script}.sql`;
    files[path] = read(path);
  }
  return files;
}

/** The English content grown to `count` quotes: the shipped lines repeated under new ids. */
export function generatedFiles(root: string, count: number): ScriptFiles {
  const files = shippedFiles(root, 'en');
  const insert2 = files['assets/languages/en/script_insert2.sql'].split('\n');
  const quoteLines = insert2.filter((line) => line.startsWith('INSERT INTO quotes_table'));
  const rest = insert2.filter((line) => line.trim() && !line.startsWith('INSERT INTO quotes_table'));
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const line = quoteLines[i % quoteLines.length];
    const round = Math.floor(i / quoteLines.length);
    // A new id, and a word of its own so that search results differ between the copies.
    lines.push(
      line
        .replace(/VALUES \(\d+, '/, `VALUES (${i + 1}, '${round ? `(${round}) ` : ''}`)
        .replace(
          /, (\d+), (\d+, (?:NULL|\d+), (?:NULL|\d+))\);$/,
          (_, priority: string, sections: string) => `, ${round ? 0 : priority}, ${sections});`,
        ),
    );
  }
  files['assets/languages/en/script_insert2.sql'] = `${[...lines, ...rest].join('\n')}\n`;
  return files;
}

function writeSet({ harnessDir }: BenchPaths, name: string, files: ScriptFiles): string[] {
  for (const [path, text] of Object.entries(files)) {
    const file = join(harnessDir, 'gen', name, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return Object.keys(files);
}

/** Shipped English and Turkish, then one generated set per size; written for the pages. */
export function contentSets(paths: BenchPaths, sizes: readonly number[], runs: number): ContentSet[] {
  const sets: Omit<ContentSet, 'paths' | 'runs'>[] = [
    { name: 'en', label: 'shipped English', language: 'en', files: shippedFiles(paths.root, 'en') },
    { name: 'tr', label: 'shipped Turkish', language: 'tr', files: shippedFiles(paths.root, 'tr') },
    ...sizes.map((n) => ({
      name: `n${n}`,
      label: `${n.toLocaleString('en')} quotes`,
      language: 'en',
      files: generatedFiles(paths.root, n),
      expected: n,
    })),
  ];
  return sets.map((set) => ({
    ...set,
    paths: writeSet(paths, set.name, set.files),
    runs: (set.expected ?? 0) >= 100_000 ? Math.min(runs, 3) : runs,
  }));
}
