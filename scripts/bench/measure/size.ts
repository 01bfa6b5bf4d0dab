// What the first load of the built app fetches, gzipped: from index.html's references and the
// URLs of a real returning start.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Bench } from '../lib/context';
import { fmt } from '../lib/figures';

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

export function measureSize(bench: Bench, fetchedUrls: readonly string[]): void {
  const { table } = bench;
  const { appDir } = bench.paths;
  console.log('\n6. Size of the first load (gzip)');
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const referenced = [...html.matchAll(/(?:src|href)="\/?(_app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const fetched = fetchedUrls
    .map((url) => new URL(url).pathname.slice(1))
    .filter((path) => /^_app\/.+\.(js|css)$/.test(path));
  const all = [...new Set([...referenced, ...fetched])];
  let js = 0;
  let css = 0;
  for (const path of all) {
    const size = gzipped(join(appDir, path));
    if (path.endsWith('.js')) js += size;
    else css += size;
  }
  const worker = all.filter((p) => /browserWorker/.test(p));
  table.record('size', 'first-load JavaScript, gzipped', js, {
    unit: 'KB',
    target: '< 200 KB',
    note: `${all.filter((p) => p.endsWith('.js')).length} files, database worker ${worker.length ? 'included' : 'not counted'}`,
  });
  table.record('size', 'first-load CSS, gzipped', css, { unit: 'KB' });
  const built = readdirSync(join(appDir, '_app'));
  for (const file of built.filter((f) => f.endsWith('.wasm'))) {
    const path = join(appDir, '_app', file);
    table.record('size', `SQLite WebAssembly (${file.replace(/-[\w-]{8}\.wasm$/, '.wasm')})`, gzipped(path), {
      unit: 'KB',
      note: `${fmt(readFileSync(path).length, 'KB')} raw`,
    });
  }
  const allJs = built.filter((f) => f.endsWith('.js'));
  const total = allJs.reduce((sum, f) => sum + gzipped(join(appDir, '_app', f)), 0);
  table.record('size', 'all JavaScript of the build, gzipped', total, {
    unit: 'KB',
    note: `${allJs.length} files`,
  });
}
