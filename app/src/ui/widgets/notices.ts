/*
 * Puts error and success messages on one shared notifier that holds a single notice or null;
 * errors first pass through apiErrorText.
 */
import { ValueNotifier } from '../../state/valueNotifier';
import { apiErrorText } from './errorText';

export interface Notice {
  readonly id: number;
  readonly kind: 'error' | 'success';
  readonly text: string;
}

/** The one snack bar of the app; a new notice replaces the shown one at once. */
export const noticeBoard = new ValueNotifier<Notice | null>(null);

let nextId = 1;

function post(kind: Notice['kind'], text: string): void {
  noticeBoard.set({ id: nextId++, kind, text });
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

export function showSuccess(text: string): void {
  post('success', text);
}
