import { useCallback, useState } from 'react';
import { wholePercent } from '../../core/offline/uploadProgress';
import type { TransferProgress } from '../../platform/types';
import { uploadLine } from '../widgets/PendingWriteRow';

/**
 * How far a save's upload has gone, for a screen that sends one itself. Only the whole percent
 * is kept, so a fast upload redraws the screen a hundred times at most.
 */
export function useUploadProgress(): { percent: number | null; onProgress: (progress: TransferProgress) => void; reset: () => void } {
  const [percent, setPercent] = useState<number | null>(null);
  const onProgress = useCallback((progress: TransferProgress) => {
    if (progress.direction !== 'up') return;
    const whole = wholePercent(progress);
    if (whole !== null) setPercent(whole);
  }, []);
  const reset = useCallback(() => setPercent(null), []);
  return { percent, onProgress, reset };
}

/** "Uploading · 42%" and its bar while a save's upload goes, as the pending row shows a replay's. */
export function UploadProgressLine({ percent, label }: { percent: number | null; label: string }) {
  if (percent === null) return null;
  return (
    <div className="fin-upload" role="status">
      <span>{uploadLine({ direction: 'up', loaded: percent, total: 100 })}</span>
      <progress className="fin-upload__bar" max={100} value={percent} aria-label={label} />
    </div>
  );
}
