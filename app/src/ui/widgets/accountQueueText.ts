/** "3 waiting · 1 failed", "2 waiting", "1 failed"; null when nothing is queued. */
export function queueCountText({ waiting, failed }: { waiting: number; failed: number }): string | null {
  const parts = [waiting > 0 ? `${waiting} waiting` : null, failed > 0 ? `${failed} failed` : null].filter((part) => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}
