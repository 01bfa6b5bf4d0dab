import { createReadStream, existsSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Serves the ambient loops in content/music under /music/ so that background music works
 * out of the box in development and in the end-to-end tests. A store build streams the
 * same files from the configured music host instead; they are never bundled.
 */
export function musicDevServer(folder = 'content/music'): Plugin {
  const serve: Plugin['configureServer'] = (server) => {
    server.middlewares.use('/music/', (req, res, next) => {
      // basename() keeps a request from walking out of the music folder.
      const name = basename(decodeURIComponent((req.url ?? '').split('?')[0] ?? ''));
      const file = join(process.cwd(), folder, name);
      if (!name.endsWith('.mp3') || !existsSync(file)) return next();
      const size = statSync(file).size;
      const range = /bytes=(\d*)-(\d*)/.exec(req.headers.range ?? '');
      res.setHeader('Content-Type', 'audio/mpeg');
      res.setHeader('Accept-Ranges', 'bytes');
      if (range) {
        const start = range[1] ? Number(range[1]) : 0;
        const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        res.statusCode = 206;
        res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
        res.setHeader('Content-Length', String(end - start + 1));
        createReadStream(file, { start, end }).pipe(res);
        return;
      }
      res.setHeader('Content-Length', String(size));
      createReadStream(file).pipe(res);
    });
  };
  return {
    name: 'aurelith-music',
    configureServer: serve,
    configurePreviewServer: serve as Plugin['configurePreviewServer'],
  };
}
