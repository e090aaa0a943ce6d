/*
 * Exercises the picker against an in-memory IndexedDB, with the file dialog and the scaler passed
 * in as functions, so no test opens a real input or decodes an image. A photo goes from the
 * injected chooser through the scaler into the store, and comes back by the path that `pick`
 * returned. Tests that need a restart build a second picker over the same factory: the database is
 * the only thing the two share.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FileGoneError, PhotoNotKeptError } from '../types';
import { WebImagePicker } from './webImagePicker';

// `pick` and `reopen` both make a preview URL, so they would throw in a runtime that lacks this
// function; one that has it keeps its own.
URL.createObjectURL ??= () => 'blob:preview';

describe('WebImagePicker', () => {
  it('keeps a picked photo readable by its path after a reload', async () => {
    const factory = new IDBFactory();
    const photo = new File(['jpeg bytes'], 'slip.jpg', { type: 'image/jpeg' });
    const picked = (await new WebImagePicker(factory, () => Promise.resolve(photo)).pick('camera'))!;
    expect(picked.name).toBe('slip.jpg');
    expect(picked.path).toMatch(/slip\.jpg$/);

    // Its chooser yields nothing, so whatever it reads must have been stored by the first picker.
    const afterReload = new WebImagePicker(factory, () => Promise.resolve(null));
    const file = await afterReload.readFile(picked.path);
    expect(file.name).toBe('slip.jpg');
    expect(await file.blob.text()).toBe('jpeg bytes');
    // shown again, as a draft's photo is after a restart; gone once removed
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:again');
    // The size is counted from the stored bytes: 'jpeg bytes' is 10 of them.
    expect(await afterReload.reopen(picked.path)).toEqual({ path: picked.path, name: 'slip.jpg', previewUrl: 'blob:again', size: 10 });
    expect(await (created.mock.calls[0]![0] as Blob).text()).toBe('jpeg bytes');
    created.mockRestore();
    await afterReload.removeFile(picked.path);
    expect(await afterReload.reopen(picked.path)).toBeNull();
  });

  it.each([
    ['a full store', 'QuotaExceededError', true],
    ['an aborted write', 'AbortError', false],
  ])('a copy refused by %s is refused in words that say which', async (_, name, full) => {
    const factory = new IDBFactory();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('refused', name);
    });
    const photo = new File(['jpeg bytes'], 'slip.jpg', { type: 'image/jpeg' });
    // Turning the rejection into a value lets `put` be restored before the expectations run, so a
    // failing one cannot leave the shared prototype mocked.
    const refusal = await new WebImagePicker(factory, () => Promise.resolve(photo)).pick('camera').catch((error: unknown) => error);
    put.mockRestore();
    expect(refusal).toBeInstanceOf(PhotoNotKeptError);
    expect((refusal as PhotoNotKeptError).full).toBe(full);
  });

  it('releases the preview URL that holds the photo, and only a URL it made', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const photo = new File(['jpeg bytes'], 'slip.jpg', { type: 'image/jpeg' });
    const picker = new WebImagePicker(new IDBFactory(), () => Promise.resolve(photo));
    const picked = (await picker.pick('camera'))!;
    picker.releasePreview(picked);
    // Lacks the `blob:` prefix, so this call must not reach `revokeObjectURL`.
    picker.releasePreview({ ...picked, previewUrl: 'https://example.test/slip.jpg' });
    expect(revoke.mock.calls).toEqual([[picked.previewUrl]]);
    revoke.mockRestore();
  });

  it('a cancelled pick gives nothing and a missing path is gone', async () => {
    const picker = new WebImagePicker(new IDBFactory(), () => Promise.resolve(null));
    expect(await picker.pick('gallery')).toBeNull();
    await expect(picker.readFile('picked/none/x.jpg')).rejects.toBeInstanceOf(FileGoneError);
  });
});

describe('WebImagePicker scaling', () => {
  it('keeps the scaled copy and reports its size, under a .jpg name', async () => {
    const factory = new IDBFactory();
    const photo = new File(['x'.repeat(5000)], 'IMG_1.png', { type: 'image/png' });
    const smaller = new Blob(['y'.repeat(800)], { type: 'image/jpeg' });
    // The scaler returns another object than the file it was given, which is what makes `pick`
    // swap the extension: IMG_1.png loses `.png` and gains `.jpg`.
    const picked = (await new WebImagePicker(factory, () => Promise.resolve(photo), () => Promise.resolve(smaller)).pick('camera'))!;
    expect(picked).toMatchObject({ name: 'IMG_1.jpg', size: 800 });
    const file = await new WebImagePicker(factory).readFile(picked.path);
    expect(file.blob.size).toBe(800);
    expect(file.blob.type).toBe('image/jpeg');
  });
});
