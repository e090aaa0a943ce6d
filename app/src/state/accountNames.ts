// The company name of every account this phone has held, so one signed out with writes still
// waiting can be named later.
import type { Session } from '../models/session';
import type { PreferencesStore } from '../platform/types';

export const accountNamesKey = 'account_names';

export function readAccountNames(preferences: PreferencesStore): Record<string, string> {
  try {
    const value = JSON.parse(preferences.getString(accountNamesKey) ?? '{}') as unknown;
    if (!value || typeof value !== 'object') return {};
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return {};
  }
}

/**
 * Remembers each account's company name, so that one signed out with writes still waiting can
 * be named later. Written only when a name is new or changed.
 */
export function rememberAccountNames(preferences: PreferencesStore, sessions: readonly Session[]): Promise<void> {
  const names = readAccountNames(preferences);
  let changed = false;
  for (const session of sessions) {
    if (names[session.key] === session.tenant.name) continue;
    names[session.key] = session.tenant.name;
    changed = true;
  }
  return changed ? preferences.setString(accountNamesKey, JSON.stringify(names)) : Promise.resolve();
}

