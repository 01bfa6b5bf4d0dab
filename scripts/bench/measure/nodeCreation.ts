// Database creation in Node on the same scripts: better-sqlite3 and SQLite WebAssembly in memory.
import type { Bench } from '../lib/context';
import { createInNode, type NodeDriverKind } from '../nodeDb';

const KINDS: Record<NodeDriverKind, string> = {
  'better-sqlite3': 'better-sqlite3 in memory',
  wasm: 'SQLite WebAssembly in memory',
};

export async function measureNodeCreation(bench: Bench): Promise<void> {
  console.log('\n1b. Database creation in Node');
  for (const set of bench.sets.filter((s) => s.name !== 'n1000')) {
    for (const kind of Object.keys(KINDS) as NodeDriverKind[]) {
      const results = [];
      for (let i = 0; i < Math.min(set.runs, 3); i++)
        results.push(await createInNode(set.files, set.language, kind));
      bench.table.record(
        'creation',
        `${set.label}: Node, ${KINDS[kind]}`,
        results.map((r) => r.create),
        { note: results.some((r) => r.errors) ? `${results[0].errors} script errors` : '' },
      );
    }
  }
}
