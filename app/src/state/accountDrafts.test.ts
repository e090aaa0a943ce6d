/*
 * Checks how one account's drafts are listed and deleted by storage key alone, without the forms
 * that wrote them. Each test starts from the same phone, filled by `phoneWith` with readable,
 * older and damaged drafts of one account beside a draft of another. Listing has to parse a draft
 * to show it, while deletion goes by key, so the damaged draft is missing from the first and still
 * covered by the second.
 */
import { describe, expect, it } from 'vitest';
import { draftCodec, flatFormCodec, type InputCodec } from '../models/draft';
import { FakeImagePicker, FakePreferences } from '../platform/fakes';
import { accountDrafts, dropAccountDrafts } from './accountDrafts';
import { DraftStore } from './drafts';

const slipForm = flatFormCodec({ note: 'text', photo: 'text' });
type Slip = { note: string; photo: string };
/**
 * An empty photo path means no file, so a slip without a photo owns nothing to delete.
 */
const slipInput: InputCodec<Slip> = { ...slipForm, files: (slip) => (slip.photo ? [slip.photo] : []) };
const codec = draftCodec(slipInput);

// Two accounts of one server whose keys share a beginning: neither's drafts are the other's.
const mine = '127.0.0.1:9807/acme';
/**
 * The whole of `mine` is a beginning of this key, so matching on the bare account key would take
 * these drafts too.
 */
const theirs = '127.0.0.1:9807/acme2';

async function phoneWith() {
  const preferences = new FakePreferences();
  const imagePicker = new FakeImagePicker();
  const store = new DraftStore(preferences, codec);
  const photo = (path: string) => imagePicker.addFile(path, new Blob(['jpeg']), 'slip.jpg');
  ['fake://mine', 'fake://old', 'fake://theirs'].forEach(photo);
  await store.write(mine, 'receipt', { startedAt: new Date('2027-01-03T10:20:00'), word: 'receipt', input: { note: 'cash', photo: 'fake://mine' } });
  await store.write(mine, 'voucher/journal', { startedAt: new Date('2027-01-03T09:05:00'), word: 'journal', input: { note: 'rent', photo: '' } });
  // kept before drafts said what they are and listed their files: its photo is at input.photo
  await preferences.setString(DraftStore.keyOf(mine, 'payment'), JSON.stringify({ started_at: '2027-01-03T11:00:00', input: { photo: { path: 'fake://old', name: 'a.jpg', size: 4 } } }));
  // `JSON.parse` throws on this text, so the draft has no outline and can be found only by its
  // key.
  await preferences.setString(DraftStore.keyOf(mine, 'stock/adjust'), '{ not a draft');
  await store.write(theirs, 'receipt', { startedAt: new Date('2027-01-03T08:00:00'), word: 'receipt', input: { note: 'other', photo: 'fake://theirs' } });
  return { preferences, imagePicker };
}

describe("an account's drafts seen from outside their forms", () => {
  it('are listed oldest first with what they are called and the files they own; an unreadable one is left out', async () => {
    const { preferences } = await phoneWith();
    // Sorted by start time, not by order of writing: 09:05, 10:20, then 11:00, although the 10:20
    // receipt was stored first.
    expect(accountDrafts(preferences, mine).map(({ kind, word, files }) => ({ kind, word, files }))).toEqual([
      { kind: 'voucher/journal', word: 'journal', files: [] },
      { kind: 'receipt', word: 'receipt', files: ['fake://mine'] },
      { kind: 'payment', word: null, files: ['fake://old'] },
    ]);
    expect(accountDrafts(preferences, theirs).map((draft) => draft.kind)).toEqual(['receipt']);
  });

  it("go at sign-out with their photo copies, unreadable ones too, and leave another account's alone", async () => {
    const { preferences, imagePicker } = await phoneWith();
    await dropAccountDrafts({ preferences, imagePicker }, mine);
    expect(preferences.keys().filter((key) => key.startsWith('draft:'))).toEqual([DraftStore.keyOf(theirs, 'receipt')]);
    expect(['fake://mine', 'fake://old', 'fake://theirs'].filter((path) => imagePicker.has(path))).toEqual(['fake://theirs']);
    expect(new DraftStore(preferences, codec).read(theirs, 'receipt')?.input.note).toBe('other');
  });

  it('all go even when a photo cannot be deleted', async () => {
    const { preferences, imagePicker } = await phoneWith();
    // Each removal catches its own failure, so one rejected file neither rejects the whole call
    // nor keeps a draft key in place.
    const failing = { removeFile: () => Promise.reject(new Error('storage busy')) };
    await dropAccountDrafts({ preferences, imagePicker: failing }, mine);
    expect(preferences.keys().filter((key) => key.startsWith(DraftStore.keyOf(mine, '')))).toEqual([]);
    // The photo is still there because the failing `removeFile` stood in the real fake's place;
    // only the drafts went.
    expect(imagePicker.has('fake://mine')).toBe(true);
  });
});
