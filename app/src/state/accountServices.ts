import { ApiClient, type ApiCache } from '../core/api/apiClient';
import { ApiException, isTokenRefused } from '../core/api/apiException';
import { whenIdle } from '../core/idle';
import { ConnectivityStatus } from '../core/offline/connectivity';
import { Outbox } from '../core/offline/outbox';
import { ResponseCache } from '../core/offline/responseCache';
import { SyncService } from '../core/offline/syncService';
import { ErpRepository } from '../data/erpRepository';
import type { Session } from '../models/session';
import type { HttpTransport, LockManager, OfflineStore, PreferencesStore } from '../platform/types';
import { LazyOfflineCopy } from './lazyOfflineCopy';

/** The services that belong to one active company account; made together, dropped together. */
export interface AccountServices {
  readonly session: Session;
  readonly connectivity: ConnectivityStatus;
  readonly cache: ResponseCache;
  readonly outbox: Outbox;
  readonly syncService: SyncService;
  /** Its code loads after sign-in (see `LazyOfflineCopy`). */
  readonly offlineCopy: LazyOfflineCopy;
  /** Stops the background refresh of the offline copy. */
  readonly stopOfflineRefresh: () => void;
}

export interface AccountDeps {
  preferences: PreferencesStore;
  offlineStore: OfflineStore;
  locks: LockManager;
  fetchImpl?: HttpTransport;
  readFile?: (path: string) => Promise<{ blob: Blob; name: string }>;
  removeFile?: (path: string) => Promise<void>;
  onOutboxChanged: () => void;
  onDataChanged: () => void;
  /** The phone itself says it has no network. */
  deviceOffline: () => boolean;
  /** The server refused this account's token (its session expired or was revoked). */
  onTokenRejected: (accountKey: string, token: string) => void;
}

export const probePath = '/api/v1/auth/me';

/**
 * A client for the account that reports to nobody and caches nothing, so that probes and
 * replays neither move the connectivity monitor nor sign anybody out.
 */
function quietClient(session: Session, deps: AccountDeps): ApiClient {
  return new ApiClient(session.tenant.baseUrl, { token: session.token, fetchImpl: deps.fetchImpl, readFile: deps.readFile, serverName: session.tenant.name });
}

export function buildAccountServices(session: Session, deps: AccountDeps): AccountServices {
  const probeClient = quietClient(session, deps);
  const tokenRejected = () => deps.onTokenRejected(session.key, session.token);
  // Any answer proves the network is there; a refused token is such an answer, and it ends the
  // session rather than passing for "no network" for ever.
  const connectivity = new ConnectivityStatus(async () => {
    try {
      await probeClient.get(probePath);
      return true;
    } catch (error) {
      if (isTokenRefused(error)) tokenRejected();
      return error instanceof ApiException && error.statusCode !== undefined;
    }
  });
  const cache = new ResponseCache(deps.preferences, session.key);
  const outbox = new Outbox(deps.preferences, session.key, { onChanged: deps.onOutboxChanged, locks: deps.locks });
  const syncService = new SyncService({
    client: quietClient(session, deps),
    monitor: connectivity,
    outbox,
    onReconnect: deps.onDataChanged,
    onSynced: deps.onDataChanged,
    locks: deps.locks,
    removeFile: deps.removeFile,
    onTokenRefused: tokenRejected,
  });
  const offlineClient = quietClient(session, deps);
  const offlineCopy = new LazyOfflineCopy({ store: deps.offlineStore, account: session.key, fetchText: (path, query) => offlineClient.getText(path, query) });
  return { session, connectivity, cache, outbox, syncService, offlineCopy, stopOfflineRefresh: refreshWhileOnline(offlineCopy, connectivity) };
}

/** How often an open app looks whether the offline copy is due again (it refreshes at most every 6 hours). */
export const offlineCheckMs = 10 * 60 * 1000;

function refreshWhileOnline(copy: LazyOfflineCopy, connectivity: ConnectivityStatus): () => void {
  // Loading the copy reads and parses every stored page: it waits for an idle period, so an
  // account's first screen is never held up by it.
  let cancelPending = () => undefined as void;
  const check = () => {
    cancelPending();
    cancelPending = whenIdle(() => {
      if (connectivity.isOnline) void copy.load().then((loaded) => loaded.refreshIfDue(), () => undefined);
    }, 10_000);
  };
  const stopListening = connectivity.addListener(check);
  const timer = setInterval(check, offlineCheckMs);
  check();
  return () => {
    stopListening();
    clearInterval(timer);
    cancelPending();
  };
}

/** The response cache, then the offline copy's whole answers (warehouses, voucher accounts). */
function cacheWithCopy(services: AccountServices): ApiCache {
  return {
    read: async (path, query) => (await services.cache.read(path, query)) ?? (await copyAnswer(services.offlineCopy, path, query)),
    write: (path, query, value) => services.cache.write(path, query, value),
  };
}

async function copyAnswer(lazy: LazyOfflineCopy, path: string, query: Readonly<Record<string, unknown>> | undefined) {
  try {
    const copy = await lazy.load();
    await copy.loaded;
    return copy.answerFor(path, query);
  } catch {
    return null;
  }
}

export function disposeAccountServices(services: AccountServices): void {
  services.stopOfflineRefresh();
  services.offlineCopy.dispose();
  services.syncService.dispose();
  services.connectivity.dispose();
}

/**
 * The company repository of an account. Its 401 callback names the account it was made
 * for, so that answers arriving after a switch never sign out whichever account is active then.
 */
export function buildRepository(services: AccountServices, deps: AccountDeps): ErpRepository {
  const { session, connectivity } = services;
  return new ErpRepository({
    session,
    cache: cacheWithCopy(services),
    outbox: services.outbox,
    onNetworkFailure: () => connectivity.reportNetworkFailure(),
    onSuccess: () => connectivity.reportSuccess(),
    // The monitor already knows the server is away: a cached answer is shown at once, and its
    // probe's return to online brings a new repository, so the screens fetch again.
    preferCache: () => !connectivity.isOnline,
    onQueuedBusy: (retryAfterMs) => services.syncService.retryLater(retryAfterMs),
    knownOffline: () => !connectivity.isOnline || deps.deviceOffline(),
    onUnauthenticated: () => deps.onTokenRejected(session.key, session.token),
    fetchImpl: deps.fetchImpl,
    readFile: deps.readFile,
  });
}

/** A repository that answers only from what the phone holds, and says how old its answers are. */
export interface HeldReader {
  readonly repository: ErpRepository;
  /** When the oldest answer it read was kept; null when none was read or its time is not known. */
  readonly since: () => Date | null;
}

const phoneOnly: HttpTransport = () => Promise.reject(new TypeError('answers from this phone only'));

/**
 * Reads the account's held answers (its response cache) without any request: what a screen paints while the server is asked. Made per read, so the
 * age it reports is that read's own.
 */
export function heldReader(services: AccountServices): HeldReader {
  let oldest: number | null = null;
  const cache: ApiCache = {
    read: async (path, query) => {
      const held = await services.cache.readHeld(path, query);
      // Only the response cache: the offline copy would have to be parsed first, and a held
      // answer is worth painting only if it comes at once.
      if (held?.at) oldest = Math.min(oldest ?? Infinity, held.at.getTime());
      return held?.answer ?? null;
    },
    write: () => Promise.resolve(),
  };
  const repository = new ErpRepository({ session: services.session, cache, outbox: null, preferCache: () => true, fetchImpl: phoneOnly, heldOnly: true });
  return { repository, since: () => (oldest === null ? null : new Date(oldest)) };
}
