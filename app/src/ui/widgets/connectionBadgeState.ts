import { errorColor, goodColor, waitingColor } from './uiKit/color';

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
  const label = pending === 0 ? text : `${text}, ${pending} entries waiting to upload`;
  return { text, color, label };
}

/** The sheet's explanatory line under its heading. */
export function queueLine(online: boolean, count: number): string {
  if (count === 0) {
    return online
      ? 'Everything you have entered is saved on the server.'
      : 'Nothing is waiting. Anything you enter now is saved on this phone and uploaded the moment you are back online.';
  }
  return count === 1
    ? '1 entry is saved on this phone and will upload automatically.'
    : `${count} entries are saved on this phone and will upload automatically.`;
}
