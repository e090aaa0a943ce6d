import type { Session } from '../models/session';

/** An account whose token the server refused, while the user works in another one. */
export interface ExpiredAccount {
  readonly session: Session;
  readonly message: string;
}

/** What waits on the phone for an account ("1 receipt is waiting to upload"); null when nothing does. */
export type WaitingWrites = (session: Session) => string | null;

/** Names the company and what of it waits, so an account never goes in silence. */
export function expiredNotice(session: Session, waitingWrites: WaitingWrites): ExpiredAccount & { waiting: boolean } {
  const waiting = waitingWrites(session);
  const name = session.tenant.name;
  const message = waiting === null ? `${name} needs you to sign in again.` : `${name} needs you to sign in again — ${waiting}.`;
  return { session, message, waiting: waiting !== null };
}
