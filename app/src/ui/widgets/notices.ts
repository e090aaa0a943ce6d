import { ValueNotifier } from '../../state/valueNotifier';
import { apiErrorText } from './errorText';

/** A tap the notice offers on what it names: "View", "Share PDF". */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Notice {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly text: string;
  readonly actions: readonly NoticeAction[];
}

/** The one snack bar of the app; a new notice replaces the shown one at once. */
export const noticeBoard = new ValueNotifier<Notice | null>(null);

let nextId = 1;

function post(kind: Notice['kind'], text: string, actions: readonly NoticeAction[] = []): void {
  noticeBoard.set({ id: nextId++, kind, text, actions });
}

/**
 * Passing an id clears only that notice, so a late dismissal of notice 1 leaves notice 2 showing;
 * without an id whatever is shown goes.
 */
export function dismissNotice(id?: number): void {
  if (id === undefined || noticeBoard.state?.id === id) noticeBoard.set(null);
}

export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

export function showApiError(error: unknown): void {
  post('error', apiErrorText(error));
}

export function showSuccess(text: string, actions: readonly NoticeAction[] = []): void {
  post('success', text, actions);
}
