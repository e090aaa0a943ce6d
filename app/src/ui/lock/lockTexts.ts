import { triesBeforeSignOut, triesBeforeWait, type LockAfter } from '../../state/appLock';

export const lockAfterLabels: Record<LockAfter, string> = {
  0: 'Immediately',
  60_000: 'After 1 minute',
  300_000: 'After 5 minutes',
  900_000: 'After 15 minutes',
};

/** The Settings tile's line: "Off", or when it locks. */
export function lockSummary(afterMs: LockAfter | null): string {
  if (afterMs === null) return 'Off';
  return afterMs === 0 ? 'On · as soon as you leave the app' : `On · ${lockAfterLabels[afterMs].toLowerCase()} in the background`;
}

/** What a wrong PIN says: how many tries are left before a wait, or before every account is signed out. */
export function wrongPinText(failures: number): string {
  const plural = (n: number) => (n === 1 ? 'try' : 'tries');
  if (failures < triesBeforeWait) {
    const left = triesBeforeWait - failures;
    return `Wrong PIN. ${left} ${plural(left)} left before a wait.`;
  }
  const left = triesBeforeSignOut - failures;
  return `Wrong PIN. ${left} more wrong ${left === 1 ? 'PIN signs' : 'PINs sign'} every company out of this phone.`;
}

export function waitText(seconds: number): string {
  return `Too many wrong PINs. Try again in ${seconds} s.`;
}

export const signedOutByLockText =
  'Too many wrong PINs: every company on this phone was signed out. Entries waiting to upload are kept for the next sign-in.';
