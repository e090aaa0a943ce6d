import { ApiException } from '../core/api/apiException';
import { StateNotifier } from '../core/changeNotifier';
import type { AuthRepository } from '../data/authRepository';
import type { SessionStore } from '../data/sessionStore';
import type { AdminSession, Session } from '../models/session';
import { ValueNotifier } from './valueNotifier';
import { expiredNotice, type ExpiredAccount, type WaitingWrites } from './expiredAccount';

export interface AppLoading {
  readonly kind: 'loading';
}
export interface AppSignedIn {
  readonly kind: 'signedIn';
  readonly session: Session;
  /** Every stored account, most recent first, as read when this state was published. */
  readonly sessions: readonly Session[];
}
export interface AppSignedOut {
  readonly kind: 'signedOut';
  readonly message?: string;
}
export interface AppAdmin {
  readonly kind: 'admin';
  readonly admin: AdminSession;
}
export type AppSession = AppLoading | AppSignedIn | AppSignedOut | AppAdmin;

export const SESSION_EXPIRED_MESSAGE = 'Your session expired. Please sign in again.';


export const unreadableStoreMessage =
  'The accounts saved on this phone could not be read just now. Restart the app to try again, or sign in.';

const loading: AppLoading = Object.freeze({ kind: 'loading' });
const signedIn = (session: Session, sessions: readonly Session[]): AppSignedIn =>
  Object.freeze({ kind: 'signedIn', session, sessions: Object.freeze([...sessions]) });
const signedOut = (message?: string): AppSignedOut =>
  Object.freeze(message === undefined ? { kind: 'signedOut' } : { kind: 'signedOut', message });
const adminState = (admin: AdminSession): AppAdmin => Object.freeze({ kind: 'admin', admin });

type Auth = Pick<AuthRepository, 'refresh' | 'signOut' | 'adminSignOut'>;
type Store = Pick<
  SessionStore,
  'readAll' | 'readActive' | 'upsert' | 'remove' | 'setActive' | 'clearAll' | 'readAdmin' | 'writeAdmin' | 'clearAdmin' | 'setLastEmail'
>;

function isUnauthenticated(error: unknown): boolean {
  const text = error instanceof ApiException ? error.message : String(error);
  return text.includes('Unauthenticated');
}

/**
 * Owns who is signed in. Every change of account goes through here. The store's
 * read-modify-write steps run one at a time so that answers arriving together (several
 * 401s, a late refresh) cannot write back a list that another step has just changed.
 */
export class SessionController extends StateNotifier<AppSession> {
  /** Settles when the start-up restore has published its first decision. */
  readonly restored: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly signOutListeners = new Set<(accountKeys: readonly string[]) => void>();
  /**
   * The last account dropped for a refused token while another one stays in use; the shell says
   * so until the user signs in to it again or puts the notice away.
   */
  readonly expired = new ValueNotifier<ExpiredAccount | null>(null);

  constructor(
    private readonly store: Store,
    private readonly auth: Auth,
    private readonly waitingWrites: WaitingWrites = () => null,
  ) {
    super(loading);
    this.restored = this.restore();
  }


  /** Hears the accounts the user signed out of (not those a refused token removed). */
  onSignedOut(listener: (accountKeys: readonly string[]) => void): () => void {
    this.signOutListeners.add(listener);
    return () => this.signOutListeners.delete(listener);
  }

  private announceSignOut(accountKeys: readonly string[]): void {
    for (const listener of [...this.signOutListeners]) listener(accountKeys);
  }

  private publish(next: AppSession): void {
    if (!this.isDisposed) this.state = next;
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private isActive(key: string): boolean {
    const s = this.state;
    return s.kind === 'signedIn' && s.session.key === key;
  }

  private async restore(): Promise<void> {
    let active: Session | null;
    try {
      const admin = await this.store.readAdmin();
      if (admin) return this.publish(adminState(admin));
      active = await this.store.readActive();
      if (!active) return this.publish(signedOut());
      this.publish(signedIn(active, await this.store.readAll()));
    } catch (_unreadable) {
      // A secure store that cannot be read must not hold the splash for ever. Nothing stored is
      // touched, so the next start reads the accounts again.
      return this.publish(signedOut(unreadableStoreMessage));
    }
    void this.refreshRestored(active);
  }

  private async refreshRestored(stored: Session): Promise<void> {
    let refreshed: Session;
    try {
      refreshed = await this.auth.refresh(stored);
    } catch (error) {
      if (isUnauthenticated(error)) await this.dropAccount(stored.key, 'expired').catch(() => undefined);
      // Anything else (no connection, server error): keep working with the stored session.
      return;
    }
    await this.adoptRefreshed(refreshed).catch(() => undefined);
  }

  /** A refresh that lands after the user moved on is dropped rather than undoing that choice. */
  private adoptRefreshed(refreshed: Session): Promise<void> {
    return this.exclusive(async () => {
      if (!this.isActive(refreshed.key)) return;
      await this.store.upsert(refreshed);
      const all = await this.store.readAll();
      if (this.isActive(refreshed.key)) this.publish(signedIn(refreshed, all));
    });
  }

  /**
   * Removes one account. Only when it is the active one does the user move on, to the first
   * remaining account or to the sign-in screen. An account that goes because its token was
   * refused is named to the user, with the writes it leaves waiting: on the sign-in screen when
   * none is left, otherwise in `expired`.
   */
  private dropAccount(key: string, why: 'signedOut' | 'expired', onlyWithToken?: string): Promise<void> {
    return this.exclusive(async () => {
      const stored = await this.store.readAll();
      const dropped = stored.find((s) => s.key === key && (onlyWithToken === undefined || s.token === onlyWithToken));
      if (!dropped) return;
      await this.store.remove(key);
      const all = await this.store.readAll();
      const current = this.state;
      if (current.kind !== 'signedIn') return;
      const notice = why === 'expired' ? expiredNotice(dropped, this.waitingWrites) : null;
      const expired = notice && { session: notice.session, message: notice.message };
      if (current.session.key !== key) {
        if (expired) this.expired.set(expired);
        return this.publish(signedIn(current.session, all));
      }
      const first = all[0];
      // With nothing waiting, the sign-in screen keeps its plain words.
      if (!first) return this.publish(signedOut(notice ? (notice.waiting ? notice.message : SESSION_EXPIRED_MESSAGE) : undefined));
      await this.store.setActive(first.key);
      if (expired) this.expired.set(expired);
      this.publish(signedIn(first, all));
    });
  }

  signIn(session: Session): Promise<void> {
    return this.exclusive(async () => {
      if (this.expired.state?.session.key === session.key) this.expired.set(null);
      await this.store.upsert(session);
      await this.store.setLastEmail(session.user.email);
      this.publish(signedIn(session, await this.store.readAll()));
    });
  }

  async switchTo(session: Session): Promise<void> {
    await this.exclusive(async () => {
      await this.store.setActive(session.key);
      this.publish(signedIn(session, await this.store.readAll()));
    });
    void this.refreshQuietly(session);
  }

  private async refreshQuietly(session: Session): Promise<void> {
    try {
      await this.adoptRefreshed(await this.auth.refresh(session));
    } catch (_ignored) {
      // A quiet refresh never disturbs the user.
    }
  }

  async signOutCurrent(revokeOnServer = true): Promise<void> {
    const current = this.state;
    if (current.kind !== 'signedIn') return;
    if (revokeOnServer) await this.auth.signOut(current.session).catch(() => undefined);
    await this.dropAccount(current.session.key, 'signedOut');
    this.announceSignOut([current.session.key]);
  }

  async signOutEverywhere(): Promise<void> {
    const current = this.state;
    if (current.kind === 'signedIn') {
      for (const session of current.sessions) await this.auth.signOut(session).catch(() => undefined);
    }
    const keys = current.kind === 'signedIn' ? current.sessions.map((session) => session.key) : [];
    await this.exclusive(async () => {
      await this.store.clearAll();
      this.publish(signedOut());
    });
    this.announceSignOut(keys);
  }

  /**
   * The server refused this account's token: that account goes, and only that one.
   * With `token`, only a stored session that still carries that token goes: a late refusal of
   * an old token must not remove the account the user has since signed in to again.
   */
  onTokenRejected(accountKey: string, token?: string): Promise<void> {
    return this.dropAccount(accountKey, 'expired', token);
  }

  /** The server refused this administrator token: only that admin session goes. */
  onAdminTokenRejected(token: string): Promise<void> {
    return this.exclusive(async () => {
      const stored = await this.store.readAdmin();
      if (stored?.token === token) await this.store.clearAdmin();
      const current = this.state;
      if (current.kind === 'admin' && current.admin.token === token) this.publish(signedOut(SESSION_EXPIRED_MESSAGE));
    });
  }

  adminSignIn(admin: AdminSession): Promise<void> {
    return this.exclusive(async () => {
      await this.store.writeAdmin(admin);
      this.publish(adminState(admin));
    });
  }

  async adminSignOut(): Promise<void> {
    const current = this.state;
    if (current.kind === 'admin') await this.auth.adminSignOut(current.admin).catch(() => undefined);
    await this.exclusive(async () => {
      await this.store.clearAdmin();
      const all = await this.store.readAll();
      const first = all[0];
      if (!first) return this.publish(signedOut());
      // The store's active account must be the one shown, or a reload would open another.
      await this.store.setActive(first.key);
      this.publish(signedIn(first, all));
    });
  }
}
