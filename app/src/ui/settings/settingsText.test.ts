/*
 * These tests fix the exact sentences and labels that the settings helpers return. They are
 * table-driven and call the functions directly, with no rendering; only the privacy address needs
 * a session, built from a base URL.
 */
import { describe, expect, it } from 'vitest';
import { makeSession } from '../../testing/fixtures';
import { centralUrlOf, pendingWritesNote, permissionLabel, rolesText, unsavedDraftsNote, withoutScheme } from './settingsText';

// The first label is dropped only when there are more than two: acme.torvane.example gives
// torvane.example, while torvane.example stays whole. The result is https even for an http base
// URL, and port and path are lost.
describe('settings texts', () => {
  it.each([
    ['a three-label host on its parent domain', 'https://acme.torvane.example/api', 'https://torvane.example/privacy'],
    ['a four-label host without its first label', 'https://acme.eu.torvane.example', 'https://eu.torvane.example/privacy'],
    ['a two-label host unchanged', 'https://torvane.example', 'https://torvane.example/privacy'],
    ['a plain-http host with a port by its host name', 'http://erp.localhost.test:8001/t/1', 'https://localhost.test/privacy'],
  ])('privacy address of %s', (_case, baseUrl, expected) => {
    expect(centralUrlOf(makeSession({ baseUrl }))).toBe(expected);
  });

  it.each([
    ['https://acme.example.com/t/1', 'acme.example.com/t/1'],
    ['http://localhost:8001', 'localhost:8001'],
    ['acme.example.com', 'acme.example.com'],
  ])('shows %s without its scheme', (url, shown) => {
    expect(withoutScheme(url)).toBe(shown);
  });

  // The last part of the key is the action and everything before it is the thing, so the table is
  // searched for reports.sales_customer_ledger.
  it('reads permission keys as paths of words', () => {
    expect(permissionLabel('reports.sales_customer_ledger.print')).toBe('Print customer statements');
  });

  // Unknown keys fall back to their own words: close_out becomes "Close out" and fleet.truck_trip
  // becomes "fleet truck trip". A key without a dot has no thing, and the empty part is filtered
  // out so no trailing space remains.
  it.each([
    ['sales.order.approve', 'Approve sales orders'],
    ['sales.invoice.create', 'Create sales'],
    ['purchase.invoice.view', 'See bills'],
    ['sales.payment.create', 'Create customer receipts'],
    ['inventory.stock.transfer', 'Transfer stock'],
    ['fleet.truck_trip.close_out', 'Close out fleet truck trip'],
    ['single', 'Single'],
  ])('the permission %s reads %j', (key, words) => {
    expect(permissionLabel(key)).toBe(words);
  });

  it.each([
    [[], 'No role assigned'],
    [['Owner'], 'Owner'],
    [['Owner', 'Accountant'], 'Owner, Accountant'],
  ])('roles %j read %s', (roles, text) => {
    expect(rolesText(roles)).toBe(text);
  });

  // A count of zero gives null even when companies are passed. Number and company wording vary
  // separately: three entries in one company still name it.
  it.each([
    [0, ['Acme'], null],
    [1, ['Acme'], '1 entry is still waiting to upload. It uploads when you sign in to Acme again.'],
    [3, ['Acme'], '3 entries are still waiting to upload. They upload when you sign in to Acme again.'],
    [4, ['Acme', 'Beta'], '4 entries are still waiting to upload. They upload when you sign in to those companies again.'],
  ])('pending-writes note for %i entries in %j', (count, companies, note) => {
    expect(pendingWritesNote(count, companies)).toBe(note);
  });

  // Without a zone suffix the string is read as local time, and the note prints local time too, so
  // the expected hours hold in any time zone.
  const at = (time: string) => new Date(`2027-01-03T${time}:00`);
  // A null word reads as "entry", and companies appear only when the drafts span more than one.
  it.each([
    { case: 'none', drafts: [], note: null },
    { case: 'one', drafts: [{ word: 'journal', startedAt: at('09:05'), company: 'Acme' }], note: 'The journal you started at 09:05 is not saved. Signing out deletes it.' },
    {
      case: 'three of one company, one kept before drafts said what they are',
      drafts: [
        { word: 'journal', startedAt: at('09:05'), company: 'Acme' },
        { word: null, startedAt: at('10:00'), company: 'Acme' },
        { word: 'receipt', startedAt: at('14:20'), company: 'Acme' },
      ],
      note: '3 entries are not saved: the journal you started at 09:05, the entry you started at 10:00 and the receipt you started at 14:20. Signing out deletes them.',
    },
    {
      case: 'of two companies',
      drafts: [
        { word: 'sale', startedAt: at('09:05'), company: 'Acme' },
        { word: 'sale', startedAt: at('11:30'), company: 'Beta' },
      ],
      note: '2 entries are not saved: the sale you started at 09:05 in Acme and the sale you started at 11:30 in Beta. Signing out deletes them.',
    },
  ])('unsaved-drafts note: $case', ({ drafts, note }) => {
    expect(unsavedDraftsNote(drafts)).toBe(note);
  });
});
