// Builds the app for production twice (at the site root, and under /sub/ as a second deployment
// whose journeys publish a newer build) and serves each with `vite preview`, as a host would.
//
//   node scripts/e2e/previewServers.mjs <root port> <sub port>
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const PREVIEW_DIST = '.e2e-dist';
/** A VITE_ variable no setting names: it must not reach the bundle. */
export const UNLISTED_SETTING = { VITE_UNLISTED_PROBE: 'unlisted-build-setting-7f3a' };

const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));

/** One production build; `buildNumber` stamps a newer release. */
export function buildPreview({ outDir, base = '/', buildNumber }) {
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--base', base, '--emptyOutDir'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        ...UNLISTED_SETTING,
        ...(buildNumber ? { AURELITH_BUILD_NUMBER: buildNumber } : {}),
      },
    },
  );
  if (result.status !== 0) throw new Error(`vite build of ${outDir} failed`);
}

function serve(outDir, base, port) {
  const child = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      outDir,
      '--base',
      base,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'inherit' },
  );
  child.on('exit', (code) => process.exit(code ?? 1));
  return child;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [rootPort, subPort] = process.argv.slice(2).map(Number);
  buildPreview({ outDir: `${PREVIEW_DIST}/root` });
  buildPreview({ outDir: `${PREVIEW_DIST}/sub`, base: '/sub/' });
  const children = [
    serve(`${PREVIEW_DIST}/sub`, '/sub/', subPort),
    serve(`${PREVIEW_DIST}/root`, '/', rootPort),
  ];
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
      process.exit(0);
    });
}
