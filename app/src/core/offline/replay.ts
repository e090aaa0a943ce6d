import { ApiException, isPassingFailure, isTokenRefused } from '../api/apiException';
import { refusalWords } from '../api/lineRefusal';
import { FileGoneError, type TransferProgress } from '../../platform/types';
import type { PendingWrite } from './pendingWrite';
import type { RetryReason } from './retrySchedule';

/** The part of the API client a replay needs. */
export interface SyncClient {
  post(path: string, body?: Record<string, unknown>, idempotencyKey?: string): Promise<Record<string, unknown>>;
  postMultipart(
    path: string,
    fields: Record<string, unknown>,
    filePath: string,
    idempotencyKey: string,
    options?: { onProgress?: (progress: TransferProgress) => void },
  ): Promise<Record<string, unknown>>;
}

export const fallbackSendError = 'This entry could not be sent. Try again or discard it.';

export type ReplayOutcome =
  | { kind: 'sent' }
  | { kind: 'passing'; reason: RetryReason; retryAfterMs: number | undefined }
  | { kind: 'tokenRefused' }
  | { kind: 'refused'; message: string };

/** Sends one queued write with its stored key; every failure comes back as what it means for the queue. */
export async function replay(client: SyncClient, write: PendingWrite, onProgress: (progress: TransferProgress) => void): Promise<ReplayOutcome> {
  try {
    if (write.filePath === null) await client.post(write.endpoint, write.body, write.id);
    else await client.postMultipart(write.endpoint, write.body, write.filePath, write.id, { onProgress });
    return { kind: 'sent' };
  } catch (error) {
    if (isTokenRefused(error)) return { kind: 'tokenRefused' };
    if (isPassingFailure(error)) {
      const { statusCode, retryAfterMs } = error as ApiException;
      return { kind: 'passing', reason: statusCode === undefined ? 'unanswered' : 'busy', retryAfterMs };
    }
    if (error instanceof ApiException) return { kind: 'refused', message: refusalWords(error) };
    // Left unmarked, an entry that can never be sent (a photo deleted from the phone)
    // would stop the queue for good with nothing on screen.
    return { kind: 'refused', message: error instanceof FileGoneError ? error.message : fallbackSendError };
  }
}
