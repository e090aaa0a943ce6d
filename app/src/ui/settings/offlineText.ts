import { Fmt } from '../../core/formatting';
import type { OfflineProgress, OfflineStatus } from '../../core/offline/offlineCopy/offlineCopy';

export function progressText(progress: OfflineProgress): string {
  return `${progress.label} ${Fmt.money(progress.count)} of ${Fmt.money(progress.total)}`;
}

/** The one line under "Prepare for offline": where the copy stands. */
export function offlineStatusText(status: OfflineStatus, now: Date = new Date()): string {
  if (status.running) return status.progress ? progressText(status.progress) : 'Preparing…';
  const ready = status.completedAt ? `Ready for offline · updated ${Fmt.clock(status.completedAt, now)}` : null;
  if (status.run === 'finished' && ready) return ready;
  if (status.run === 'cancelled') return status.progress ? `Stopped at ${progressText(status.progress)}` : 'Stopped';
  // A refresh that stopped leaves the copy made before in use, and says so.
  if (status.message && status.run === 'failed' && status.completedAt) return `${status.message} Searches use the copy of ${Fmt.clock(status.completedAt, now)}.`;
  if (status.message) return status.message;
  if (ready) return ready;
  return 'Keep the catalogue and customers on this phone';
}
