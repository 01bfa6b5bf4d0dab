// Builds the app and the benchmark pages in production mode, and serves a folder as a real host
// would (gzip for text, long caching for hashed files).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchPaths } from './paths';

export async function buildAll({ root, appDir, harnessDir }: BenchPaths): Promise<void> {
  const { build } = await import('vite');
  const configFile = join(root, 'vite.config.ts');
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({ root, configFile, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root,
    configFile,
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          harness: join(root, 'scripts/bench/harness.html'),
          schedule: join(root, 'scripts/bench/schedule.html'),
        },
      },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.sql': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/** A static server for one folder, with compression as a real host would send it. */
export function serve(dir: string, port: number): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = extname(path) ? '' : join(dir, 'index.html');
    }
    if (!file || !existsSync(file)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    res.setHeader('Content-Type', type);
    if (file.includes(`${join(dir, '_app')}/`))
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    const body = readFileSync(file);
    const compressible = /text|javascript|json|wasm|svg|manifest/.test(type) && body.length > 1024;
    if (compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let zipped = cache.get(file);
      if (!zipped) {
        zipped = gzipSync(body, { level: 6 });
        cache.set(file, zipped);
      }
      res.setHeader('Content-Encoding', 'gzip');
      res.end(zipped);
      return;
    }
    res.end(body);
  });
  return new Promise((resolveServer) => {
    server.once('error', () => server.listen(0, '127.0.0.1'));
    server.listen(port, '127.0.0.1');
    server.once('listening', () => resolveServer(server));
  });
}

export const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
