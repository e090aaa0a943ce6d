/*
 * Checks the sentence `waitingLine` builds from the labels of the queued writes, from null for
 * none to a shared word for mixed kinds.
 */
import { describe, expect, it } from 'vitest';
import { pendingWrite } from '../../testing/offlineTestKit';
import { waitingLine } from './waitingLine';

describe('waitingLine', () => {
  // A receipt and a sale make two kinds, so the line says "entries".
  it.each([
    [[], null],
    [['Receipt from Ali'], '1 receipt is waiting to upload'],
    [['Receipt from Ali', 'Receipt from Bilal'], '2 receipts are waiting to upload'],
    [['CONTRA voucher'], '1 voucher is waiting to upload'],
    [['Sale to Acme', 'Sale to Zed', 'Sale to Ali'], '3 sales are waiting to upload'],
    [['Receipt from Ali', 'Sale to Acme'], '2 entries are waiting to upload'],
    [['Pending entry'], '1 entry is waiting to upload'],
  ])('%j → %s', (labels, line) => {
    expect(waitingLine(labels.map((label) => pendingWrite({ label })))).toBe(line);
  });
});
