import { FileGoneError, PhotoNotKeptError, photoMaxWidth, photoQuality, type ImagePicker, type PickedImage } from '../types';
import { idbDelete, idbGet, idbPut, isQuotaError, openDatabase } from './idb';

/**
 * A photo wider than `photoMaxWidth` as a JPEG of that width; anything the browser cannot decode
 * or scale (or that is small already) is kept as it came.
 */
export async function scaleDown(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (_notAnImage) {
    return file;
  }
  try {
    if (bitmap.width <= photoMaxWidth) return file;
    const height = Math.round((bitmap.height * photoMaxWidth) / bitmap.width);
    const canvas = new OffscreenCanvas(photoMaxWidth, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, photoMaxWidth, height);
    const scaled = await canvas.convertToBlob({ type: 'image/jpeg', quality: photoQuality });
    return scaled.size < file.size ? scaled : file;
  } finally {
    bitmap.close();
  }
}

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
    private readonly scale: (file: File) => Promise<Blob> = scaleDown,
  ) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.factory, 'mylo-files', [FILES]);
    return this.db;
  }

  async pick(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
    const file = await this.choose(source);
    if (!file) return null;
    const kept = await this.scale(file);
    const name = kept === file ? file.name || 'photo.jpg' : `${(file.name || 'photo').replace(/\.[^.]*$/, '')}.jpg`;
    const path = `picked/${crypto.randomUUID()}/${name}`;
    const stored: StoredFile = { bytes: await kept.arrayBuffer(), type: kept.type, name };
    try {
      await idbPut(await this.database(), FILES, path, stored);
    } catch (error) {
      throw new PhotoNotKeptError(isQuotaError(error));
    }
    return { path, name, previewUrl: URL.createObjectURL(kept), size: kept.size };
  }

  async readFile(path: string): Promise<{ blob: Blob; name: string }> {
    const stored = await idbGet<StoredFile>(await this.database(), FILES, path);
    if (!stored) throw new FileGoneError();
    return { blob: new Blob([stored.bytes], { type: stored.type }), name: stored.name };
  }

  async reopen(path: string): Promise<PickedImage | null> {
    const stored = await idbGet<StoredFile>(await this.database(), FILES, path);
    if (!stored) return null;
    const blob = new Blob([stored.bytes], { type: stored.type });
    return { path, name: stored.name, previewUrl: URL.createObjectURL(blob), size: blob.size };
  }

  async removeFile(path: string): Promise<void> {
    await idbDelete(await this.database(), FILES, path);
  }

  // An object URL keeps its photo's bytes alive until it is revoked.
  releasePreview(image: PickedImage): void {
    if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
  }
}
