import { PermissionRefusedError } from '../errors';
import type { PictureSaver } from '../ports';

/**
 * Keeps every saved picture; `failSaves` makes it fail like a full storage, `refuseSaves` like a
 * refused photo-library permission, and `answerLater` holds each save until `answer()`, as the
 * system takes its time to store a picture.
 */
export class FakePictureSaver implements PictureSaver {
  readonly saved: Array<{ blob: Blob; fileName: string }> = [];
  failSaves = false;
  refuseSaves = false;
  answerLater = false;
  private waiting: Array<() => void> = [];

  async savePng(blob: Blob, fileName: string): Promise<void> {
    if (this.answerLater) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (this.refuseSaves) throw new PermissionRefusedError('Adding to the photo library was refused');
    if (this.failSaves) throw new Error('The picture could not be saved');
    this.saved.push({ blob, fileName });
  }

  /** The system answers every save that waits. */
  answer(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
