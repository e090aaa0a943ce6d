import { FileGoneError, type ImagePicker, type PickedImage } from '../types';
import { idbGet, idbPut, openDatabase } from './idb';

const FILES = 'files';

// Bytes rather than the Blob itself: some engines cannot keep Blobs in IndexedDB.
interface StoredFile {
  bytes: ArrayBuffer;
  type: string;
  name: string;
}

/** Lets the user choose a file through a hidden file input; null when the dialog is cancelled. */
function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Picked photos are copied into IndexedDB under a stable path, so a queued payment can still
 * upload its slip after a reload.
 */
export class WebImagePicker implements ImagePicker {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly choose: (source: 'camera' | 'gallery') => Promise<File | null> = chooseFile,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, 'mylo-files', [FILES]);
    return this.db;
  }

  async pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    const file = await this.choose(source);
    if (!file) return null;
    const name = file.name || 'photo.jpg';
    const path = `picked/${crypto.randomUUID()}/${name}`;
    const stored: StoredFile = { bytes: await file.arrayBuffer(), type: file.type, name };
    await idbPut(await this.database(), FILES, path, stored);
    return { path, name, previewUrl: URL.createObjectURL(file) };
  }

  async readFile(path: string): Promise<{ blob: Blob; name: string }> {
    const stored = await idbGet<StoredFile>(await this.database(), FILES, path);
    if (!stored) throw new FileGoneError();
    return { blob: new Blob([stored.bytes], { type: stored.type }), name: stored.name };
  }
}
