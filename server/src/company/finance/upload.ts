import { fieldError } from '../../http/errors.js';
import type { FormRules } from '../../http/multipart.js';

/** Slip photos are scaled down on the phone; anything near this size is not a photo of a slip. */
export const MAX_RECEIPT_BYTES = 5 * 1024 * 1024;

const IMAGE_TYPES = 'JPEG, PNG, WebP or HEIC';

/** The image type from the file's own first bytes; the declared type and name are not trusted. */
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp') {
    const brand = data.toString('latin1', 8, 12);
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return 'image/heic';
  }
  return null;
}

export interface ReceiptFile {
  fileName: string;
  mimeType: string;
  data: Buffer;
}

/**
 * A payment form carries one slip photo and a few short fields (party, date, reference,
 * narration, up to ten allocations): 8 KB of fields is several times what the client sends.
 * A file that does not start as an image is refused at its first bytes, not after all of it.
 */
export const RECEIPT_FORM: FormRules = {
  files: 1,
  fileBytes: MAX_RECEIPT_BYTES,
  fieldBytes: 8 * 1024,
  checkFileHead: (field, head) => {
    if (field === 'receipt' && !sniffImage(head)) throw fieldError('receipt', `The receipt must be a ${IMAGE_TYPES} image.`);
  },
};

/** Accepts the slip photo only when it is a real image of a sane size. */
export function checkReceipt(fileName: string | undefined, data: Buffer): ReceiptFile {
  if (data.length === 0) throw fieldError('receipt', 'The receipt file is empty.');
  if (data.length > MAX_RECEIPT_BYTES) throw fieldError('receipt', 'The receipt may not be larger than 5 MB.');
  const mimeType = sniffImage(data);
  if (!mimeType) throw fieldError('receipt', `The receipt must be a ${IMAGE_TYPES} image.`);
  // Only the base name is kept, and only printable characters of it.
  const base = (fileName ?? '').split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^\w.\- ]/g, '_').slice(0, 120) || 'receipt';
  return { fileName: safe, mimeType, data };
}
