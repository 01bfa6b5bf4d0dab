import type { PictureSaver } from '../ports';

/** Keeps every saved picture; `failSaves` makes it fail like a full or forbidden storage. */
export class FakePictureSaver implements PictureSaver {
  readonly saved: Array<{ blob: Blob; fileName: string }> = [];
  failSaves = false;

  async savePng(blob: Blob, fileName: string): Promise<void> {
    if (this.failSaves) throw new Error('The picture could not be saved');
    this.saved.push({ blob, fileName });
  }
}
