import type { TransferProgress } from '../../platform/types';

/** How far an upload in hand has gone. */
export interface UploadProgress extends TransferProgress {
  readonly id: string;
}

/** How much of an upload has gone, in whole percent; null when its size is not known. */
export function wholePercent(progress: TransferProgress): number | null {
  if (progress.total === null || progress.total <= 0) return null;
  return Math.min(100, Math.floor((progress.loaded / progress.total) * 100));
}
