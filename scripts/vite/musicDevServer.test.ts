import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { config } from '../../src/config';
import { musicDevServer } from './musicDevServer';

describe('music in the production build', () => {
  it('writes every loop where the default music address points', () => {
    const emitted: string[] = [];
    const plugin = musicDevServer();
    const generate = plugin.generateBundle as unknown as (this: unknown) => void;
    generate.call({ emitFile: (file: { fileName: string }) => emitted.push(file.fileName) });
    const loops = readdirSync('content/music').filter((name) => name.endsWith('.mp3'));
    expect(loops.length).toBeGreaterThan(0);
    // A relative host resolves against the app's own origin: the static host, or the phone's shell.
    expect(config.musicHost).toBe('/music');
    expect(emitted.sort()).toEqual(loops.map((name) => `music/${name}`).sort());
  });
});
