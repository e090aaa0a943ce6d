import type { DocMode } from '../models/erp/docMode';
import { draftFromJson, draftToJson, type EntryDraft } from '../models/erp/entryDraft';
import type { PreferencesStore } from '../platform/types';
import { DraftStore } from './draftStore';

/** The document entry's drafts, one per account and document kind. */
export class DocumentDrafts extends DraftStore<EntryDraft, DocMode> {
  constructor(prefs: PreferencesStore) {
    super(prefs, { toJson: draftToJson, fromJson: draftFromJson });
  }
}
