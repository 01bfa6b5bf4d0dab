import type { FileToSave, PickedFile, SaveOutcome, UserFiles } from '../files';

/** Picks what a test queued (undefined: the user closed the picker); keeps what was saved. */
export class FakeUserFiles implements UserFiles {
  readonly picks: Array<PickedFile | undefined> = [];
  readonly saved: FileToSave[] = [];
  saveOutcome: SaveOutcome | Error = 'downloaded';
  readonly accepted: Array<readonly string[]> = [];

  async pick(accept: readonly string[]): Promise<PickedFile | undefined> {
    this.accepted.push(accept);
    return this.picks.shift();
  }

  async save(file: FileToSave): Promise<SaveOutcome> {
    if (this.saveOutcome instanceof Error) throw this.saveOutcome;
    this.saved.push(file);
    return this.saveOutcome;
  }
}
