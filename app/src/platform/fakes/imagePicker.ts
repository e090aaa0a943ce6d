import { FileGoneError, type ImagePicker, type PickedImage } from '../types';

export class FakeImagePicker implements ImagePicker {
  private readonly files = new Map<string, { blob: Blob; name: string }>();
  /** What the next `pick` yields; null is a cancelled pick. */
  nextPick: { blob: Blob; name: string } | null = null;
  readonly picks: ('camera' | 'gallery')[] = [];
  /** Previews released, by URL, in order. */
  readonly released: string[] = [];
  private counter = 0;
  /**
   * Makes a step on the app's copies fail as a real store's may: keeping a picked photo (the real
   * pickers raise `PhotoNotKeptError`), reopening one, removing one. An error it answers is raised.
   */
  refuse: ((step: 'keep' | 'reopen' | 'remove') => Error | null) | null = null;

  pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    this.picks.push(source);
    const picked = this.nextPick;
    this.nextPick = null;
    if (!picked) return Promise.resolve(null);
    const refusal = this.refuse?.('keep');
    if (refusal) return Promise.reject(refusal);
    const path = `fake://picked/${++this.counter}/${picked.name}`;
    this.files.set(path, picked);
    return Promise.resolve({ path, name: picked.name, previewUrl: path, size: picked.blob.size });
  }

  addFile(path: string, blob: Blob, name: string): void {
    this.files.set(path, { blob, name });
  }

  /** Simulates the phone clearing the photo. */
  deleteFile(path: string): void {
    this.files.delete(path);
  }

  removeFile(path: string): Promise<void> {
    const refusal = this.refuse?.('remove');
    if (refusal) return Promise.reject(refusal);
    this.files.delete(path);
    return Promise.resolve();
  }

  /**
   * Only records the release; the file stays readable.
   */
  releasePreview(image: PickedImage): void {
    this.released.push(image.previewUrl);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  reopen(path: string): Promise<PickedImage | null> {
    const refusal = this.refuse?.('reopen');
    if (refusal) return Promise.reject(refusal);
    const file = this.files.get(path);
    return Promise.resolve(file ? { path, name: file.name, previewUrl: path, size: file.blob.size } : null);
  }

  readFile(path: string): Promise<{ blob: Blob; name: string }> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file) : Promise.reject(new FileGoneError());
  }
}
