import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { FileGoneError } from '../types';
import { WebImagePicker } from './webImagePicker';

URL.createObjectURL ??= () => 'blob:preview';

describe('WebImagePicker', () => {
  it('keeps a picked photo readable by its path after a reload', async () => {
    const factory = new IDBFactory();
    const photo = new File(['jpeg bytes'], 'slip.jpg', { type: 'image/jpeg' });
    const picked = (await new WebImagePicker(factory, () => Promise.resolve(photo)).pick('camera'))!;
    expect(picked.name).toBe('slip.jpg');
    expect(picked.path).toMatch(/slip\.jpg$/);

    const afterReload = new WebImagePicker(factory, () => Promise.resolve(null));
    const file = await afterReload.readFile(picked.path);
    expect(file.name).toBe('slip.jpg');
    expect(await file.blob.text()).toBe('jpeg bytes');
  });

  it('a cancelled pick gives nothing and a missing path is gone', async () => {
    const picker = new WebImagePicker(new IDBFactory(), () => Promise.resolve(null));
    expect(await picker.pick('gallery')).toBeNull();
    await expect(picker.readFile('picked/none/x.jpg')).rejects.toBeInstanceOf(FileGoneError);
  });
});
