import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetBundle } from '../ports';

// A plain path: DOM test environments replace the global URL with one node:fs does not take.
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../public');

/**
 * The shipped files: those given in `files` first, then the real ones under public/ (read from
 * disk, so tests see what the app ships). A missing file rejects, as it does in the app.
 */
export class FakeAssetBundle implements AssetBundle {
  readonly loaded: string[] = [];
  constructor(
    readonly files: Record<string, string> = {},
    private readonly readFromDisk = true,
  ) {}

  async loadText(path: string): Promise<string> {
    this.loaded.push(path);
    if (path in this.files) return this.files[path];
    if (!this.readFromDisk || !path.startsWith('assets/') || path.includes('..')) {
      throw new Error(`Asset not found: ${path}`);
    }
    try {
      return readFileSync(join(publicDir, path), 'utf8');
    } catch {
      throw new Error(`Asset not found: ${path}`);
    }
  }

  url(path: string): string {
    return `/${path}`;
  }
}
