import type { Session } from '../models/session';
import type { AppSession } from './sessionController';

/** The active company session of a session state; none unless signed in to a company. */
export function currentSessionOf(state: AppSession): Session | null {
  return state.kind === 'signedIn' ? state.session : null;
}
