/*
 * Checks that a receipt upload is judged by its leading bytes and that its file name is reduced to
 * a plain base name. The samples are a few bytes long, just enough to reach the signature offsets
 * that sniffImage reads, and checkReceipt is then run on top of the same detection.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../http/errors.js';
import { checkReceipt, sniffImage } from './upload.js';

/**
 * Latin-1 turns each character of these strings into one byte, so text and number parts keep their
 * exact offsets.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));

describe('sniffImage', () => {
  // The HEIC and MP4 samples both carry ftyp at offset 4, so only the brand at offset 8 separates
  // them: heic is accepted, isom is not.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb], 'rest'), 'image/jpeg'],
    ['PNG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', 'mif1'), 'image/heic'],
    ['GIF', bytes('GIF89a', [0, 0]), null],
    ['PDF', bytes('%PDF-1.7'), null],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['three bytes of nothing', bytes([1, 2, 3]), null],
  ])('recognises %s', (_name, data, type) => {
    expect(sniffImage(data)).toBe(type);
  });
});

describe('checkReceipt', () => {
  const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0], 'body');

  // Both slash styles split the path. The third name loses its ..\ parts, then < and > each become
  // an underscore; a missing name falls back to receipt.
  it.each([
    ['slip.jpg', 'slip.jpg'],
    ['/storage/emulated/0/DCIM/IMG_0042.jpg', 'IMG_0042.jpg'],
    ['..\\..\\evil<script>.jpg', 'evil_script_.jpg'],
    [undefined, 'receipt'],
  ])('keeps only a safe base name of %s', (name, expected) => {
    expect(checkReceipt(name, jpeg).fileName).toBe(expected);
  });

  it('reports the sniffed type, not the declared one', () => {
    expect(checkReceipt('photo.png', jpeg).mimeType).toBe('image/jpeg');
  });

  it('refuses what is not an image on the receipt field', () => {
    const attempt = () => checkReceipt('slip.jpg', bytes('<html>'));
    expect(attempt).toThrow(HttpError);
    // The matcher above checks only the error class, so the call is repeated to look at the field
    // it names. If nothing were thrown, that matcher would already have failed the test.
    try {
      attempt();
    } catch (error) {
      expect((error as HttpError).errors).toHaveProperty('receipt');
    }
  });
});
