/*
 * Keeps sign-in state as texts under four fixed keys of the secure store it is given, with no copy
 * in memory, so every read goes back to that store. The account list is one JSON text, and the
 * active account is a separate entry that holds only a key. Changes to the list read it whole
 * through `readAll` and write it whole through `writeAll`, so callers should await one change
 * before starting the next, or the later write can undo the earlier one.
 */
import { AdminSession, Session } from '../models/session';
import type { SecureStore } from '../platform/types';

/**
 * These names are the storage format: after a change to one, values saved under the old name are
 * no longer found.
 */
export const SESSIONS_KEY = 'sessions_v1';
export const ACTIVE_SESSION_KEY = 'active_session_key';
export const ADMIN_SESSION_KEY = 'admin_session_v1';
export const LAST_EMAIL_KEY = 'last_email';

/**
 * The held company accounts (most recent first), the active one, the administrator session
 * and the last sign-in e-mail, all in the secure store so that tokens never reach a plain store.
 * Errors of the secure store itself reach the caller.
 */
export class SessionStore {
  constructor(private readonly secure: SecureStore) {}

  async readAll(): Promise<Session[]> {
    const raw = await this.secure.read(SESSIONS_KEY);
    // Nothing stored is not damage, so this returns before the parse and deletes nothing.
    if (raw === null || raw === '') return [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('not a list');
      // One element that fails to decode fails the whole list; the good ones beside it are dropped
      // too.
      return list.map((element) => Session.fromJson(element));
    } catch (_damaged) {
      // A damaged list is dropped: the user signs in again rather than being stuck.
      await this.secure.delete(SESSIONS_KEY);
      return [];
    }
  }

  activeKey(): Promise<string | null> {
    return this.secure.read(ACTIVE_SESSION_KEY);
  }

  /**
   * A key that matches no account falls back to the most recent one, but the stored key is not
   * corrected.
   */
  async readActive(): Promise<Session | null> {
    const all = await this.readAll();
    if (all.length === 0) return null;
    const key = await this.activeKey();
    return all.find((s) => s.key === key) ?? all[0] ?? null;
  }

  async upsert(session: Session): Promise<void> {
    const others = (await this.readAll()).filter((s) => s.key !== session.key);
    // The list is written before the key, so if the second write fails, the previous active key
    // still stands beside the new list.
    await this.writeAll([session, ...others]);
    await this.setActive(session.key);
  }

  async remove(key: string): Promise<void> {
    const remaining = (await this.readAll()).filter((s) => s.key !== key);
    await this.writeAll(remaining);
    if ((await this.activeKey()) === key) {
      // Deleting first covers the removal of the last account, where no successor follows to
      // overwrite the key.
      await this.secure.delete(ACTIVE_SESSION_KEY);
      const first = remaining[0];
      if (first) await this.setActive(first.key);
    }
  }

  /**
   * The key is not checked against the list; `readActive` copes with one that matches nothing.
   */
  setActive(key: string): Promise<void> {
    return this.secure.write(ACTIVE_SESSION_KEY, key);
  }

  async clearAll(): Promise<void> {
    await this.secure.delete(SESSIONS_KEY);
    await this.secure.delete(ACTIVE_SESSION_KEY);
  }

  async readAdmin(): Promise<AdminSession | null> {
    const raw = await this.secure.read(ADMIN_SESSION_KEY);
    if (raw === null || raw === '') return null;
    try {
      return AdminSession.restore(JSON.parse(raw));
    } catch (_damaged) {
      await this.secure.delete(ADMIN_SESSION_KEY);
      return null;
    }
  }

  writeAdmin(admin: AdminSession): Promise<void> {
    return this.secure.write(ADMIN_SESSION_KEY, JSON.stringify(admin.toJson()));
  }

  clearAdmin(): Promise<void> {
    return this.secure.delete(ADMIN_SESSION_KEY);
  }

  lastEmail(): Promise<string | null> {
    return this.secure.read(LAST_EMAIL_KEY);
  }

  setLastEmail(email: string): Promise<void> {
    return this.secure.write(LAST_EMAIL_KEY, email);
  }

  /**
   * An empty list is stored as "[]" rather than deleted, and reads back as no accounts.
   */
  private writeAll(sessions: readonly Session[]): Promise<void> {
    return this.secure.write(SESSIONS_KEY, JSON.stringify(sessions.map((s) => s.toJson())));
  }
}
