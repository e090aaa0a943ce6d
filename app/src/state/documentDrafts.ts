import type { DocMode } from '../models/erp/docMode';
import { draftFromJson, draftToJson, type EntryDraft } from '../models/erp/entryDraft';
import type { PreferencesStore } from '../platform/types';

/**
 * Entries in progress, one per account and kind, in the preferences store beside the outbox
 * (the response cache's eviction never touches them).
 */
export class DocumentDrafts {
  constructor(private readonly prefs: PreferencesStore) {}

  static keyOf(accountKey: string, mode: DocMode): string {
    return `draft:${accountKey}:${mode}`;
  }

  read(accountKey: string, mode: DocMode): EntryDraft | null {
    const text = this.prefs.getString(DocumentDrafts.keyOf(accountKey, mode));
    if (text === null) return null;
    try {
      return draftFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(accountKey: string, mode: DocMode, draft: EntryDraft): Promise<void> {
    return this.prefs.setString(DocumentDrafts.keyOf(accountKey, mode), JSON.stringify(draftToJson(draft)));
  }

  remove(accountKey: string, mode: DocMode): Promise<void> {
    return this.prefs.remove(DocumentDrafts.keyOf(accountKey, mode));
  }
}
