// The drafts of one account seen from outside their forms: what the sign-out question names,
// and what a sign-out deletes.
import { draftOutlineFromJson, type DraftOutline } from '../models/draft';
import type { ImagePicker, PreferencesStore } from '../platform/types';
import { DraftStore } from './drafts';

export interface AccountDraft extends DraftOutline {
  readonly kind: string;
}

const accountPrefix = (accountKey: string) => DraftStore.keyOf(accountKey, '');

/** Every draft one account keeps, of whichever form, oldest first; one that cannot be read is left out. */
export function accountDrafts(prefs: PreferencesStore, accountKey: string): AccountDraft[] {
  const prefix = accountPrefix(accountKey);
  const found: AccountDraft[] = [];
  for (const key of prefs.keys()) {
    if (!key.startsWith(prefix)) continue;
    let outline: DraftOutline | null = null;
    try {
      outline = draftOutlineFromJson(JSON.parse(prefs.getString(key) ?? ''));
    } catch {
      outline = null;
    }
    if (outline) found.push({ ...outline, kind: key.slice(prefix.length) });
  }
  return found.sort((a, b) => a.startedAt.getTime() - b.startedAt.getTime());
}

/**
 * An account signed out of keeps nothing typed on the phone: its drafts go, with the photo copies
 * they own. A draft that cannot be read goes too; another account's drafts stay.
 */
export async function dropAccountDrafts(device: { preferences: PreferencesStore; imagePicker: Pick<ImagePicker, 'removeFile'> }, accountKey: string): Promise<void> {
  const { preferences, imagePicker } = device;
  const prefix = accountPrefix(accountKey);
  const keys = preferences.keys().filter((key) => key.startsWith(prefix));
  const files = accountDrafts(preferences, accountKey).flatMap((draft) => draft.files);
  await Promise.all([
    ...keys.map((key) => preferences.remove(key).catch(() => undefined)),
    ...files.map((file) => imagePicker.removeFile(file).catch(() => undefined)),
  ]);
}
