import type { DocMode } from '../models/erp/docMode';
import type { PreferencesStore } from '../platform/types';

/**
 * The last "Paid now in cash" choice of each account and kind, so a shop that sells for cash
 * opens every sale that way. Kept beside the drafts; read only for the account it was made in.
 */
export class CashChoice {
  constructor(private readonly prefs: PreferencesStore) {}

  static keyOf(accountKey: string, mode: DocMode): string {
    return `cashChoice:${accountKey}:${mode}`;
  }

  read(accountKey: string, mode: DocMode): boolean {
    return this.prefs.getString(CashChoice.keyOf(accountKey, mode)) === 'cash';
  }

  /** A store that fails costs the remembered choice only, never the entry. */
  async write(accountKey: string, mode: DocMode, cash: boolean): Promise<void> {
    await this.prefs.setString(CashChoice.keyOf(accountKey, mode), cash ? 'cash' : 'credit').catch(() => undefined);
  }
}
