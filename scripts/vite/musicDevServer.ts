import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Serves the ambient loops in content/music under /music/ so that background music works
 * out of the box in development and in the end-to-end tests, and writes them to music/ in the
 * production build: any static host of dist/ then serves them at the default music address,
 * and the phone builds, which serve dist/ from the app itself, play them with no server. A
 * deployment that streams from its own content server sets VITE_MUSIC_HOST.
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
    generateBundle() {
      const dir = join(process.cwd(), folder);
      if (!existsSync(dir)) return;
      for (const name of readdirSync(dir)
        .filter((file) => file.endsWith('.mp3'))
        .sort()) {
        this.emitFile({ type: 'asset', fileName: `music/${name}`, source: readFileSync(join(dir, name)) });
      }
    },
  };
}
