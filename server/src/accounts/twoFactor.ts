import { generateSync, verifySync } from 'otplib';

export const TOTP_PERIOD_SECONDS = 30;

/** The current six-digit code of a base32 secret. */
export function currentTotp(secret: string, now = new Date()): string {
  return generateSync({ secret, period: TOTP_PERIOD_SECONDS, epoch: Math.floor(now.getTime() / 1000) });
}

/**
 * Checks a code within `windowSteps` steps either side of now. Answers the matched
 * time step, or null; a step at or before `afterStep` is refused so a code works once.
 */
export function verifyTotp(secret: string, code: string, windowSteps: number, afterStep: number | null, now = new Date()): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  try {
    const result = verifySync({
      secret,
      token: code,
      period: TOTP_PERIOD_SECONDS,
      epoch: Math.floor(now.getTime() / 1000),
      epochTolerance: windowSteps * TOTP_PERIOD_SECONDS,
      ...(afterStep === null ? {} : { afterTimeStep: afterStep }),
    });
    return result.valid && 'timeStep' in result ? result.timeStep : null;
  } catch {
    // a malformed stored secret must refuse, not crash the sign-in
    return null;
  }
}
