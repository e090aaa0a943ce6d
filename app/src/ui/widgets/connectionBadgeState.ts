import { counted } from './uiKit/counted';
import { errorColor, goodColor, waitingColor } from '../../core/palette';

export interface BadgeState {
  text: 'Offline' | 'Syncing' | 'Online' | 'Pending';
  color: number;
  /** Text read out for the badge's button. */
  label: string;
}

/** What the badge shows for the connection belief, the queue length and a running drain. */
export function badgeState(online: boolean, pending: number, draining: boolean): BadgeState {
  let text: BadgeState['text'];
  let color: number;
  if (!online) {
    text = 'Offline';
    color = errorColor;
  } else if (draining) {
    text = 'Syncing';
    color = pending === 0 ? goodColor : waitingColor;
  } else if (pending === 0) {
    text = 'Online';
    color = goodColor;
  } else {
    text = 'Pending';
    color = waitingColor;
  }
  const label = pending === 0 ? text : `${text}, ${counted(pending, 'entry', 'entries')} waiting to upload`;
  return { text, color, label };
}

/**
 * The sheet's explanatory line under its heading. A refused entry holds the queue until the
 * user acts, so while there is one nothing is said to upload by itself.
 */
export function queueLine(online: boolean, count: number, refused = false): string {
  if (count === 0) {
    return online
      ? 'Everything you have entered is saved on the server.'
      : 'Nothing is waiting. Anything you enter now is saved on this phone and uploaded the moment you are back online.';
  }
  const saved = count === 1 ? '1 entry is saved on this phone' : `${count} entries are saved on this phone`;
  if (refused) {
    return count === 1
      ? `${saved}. The server refused it: try it again or discard it.`
      : `${saved}. The server refused one, and nothing uploads until you try it again or discard it.`;
  }
  return `${saved} and will upload automatically.`;
}

/** "30 s", or whole minutes from a minute on. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

/** What the queue waits for after a failure that passes, counted down from `now`. */
export function retryLine(plan: { at: number; reason: 'busy' | 'unanswered' }, now: number): string {
  const why = plan.reason === 'busy' ? 'the server is busy' : 'the server did not answer';
  return `Retrying in ${waitText(plan.at - now)} — ${why}`;
}
