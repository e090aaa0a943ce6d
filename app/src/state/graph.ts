import type { QueryClient } from '@tanstack/react-query';
import type { ErpServer } from '../core/config/servers';
import { ServerRegistry } from '../core/config/servers';
import { Outbox, outboxPrefix } from '../core/offline/outbox';
import { builtInServers } from '../core/config/builtInServers';
import type { AdminRepository } from '../data/adminRepository';
import { AuthRepository } from '../data/authRepository';
import type { ErpRepository } from '../data/erpRepository';
import { SessionStore } from '../data/sessionStore';
import type { AdminSession, Session } from '../models/session';
import type { HttpTransport, Platform } from '../platform/types';
import { AccountChangedError, noActiveCompany } from './accountChanged';
import { type AccountDeps, type AccountServices, type HeldReader, buildAccountServices, buildRepository, disposeAccountServices, heldReader } from './accountServices';
import { DataFreshness, DataRevision } from './dataRevision';
import { erpQueryRoot, revisionWatcherPredicate } from './queryPolicy';
import { type AppSession, SessionController } from './sessionController';
import { currentSessionOf } from './sessionState';
import { ThemeModeController } from './themeMode';
import { AppLockController } from './appLock';
import { rememberAccountNames } from './accountNames';
import { waitingLine } from '../core/offline/waitingLine';
import { Counter, ValueNotifier } from './valueNotifier';

export interface AppGraphOptions {
  platform: Platform;
  deviceName: string;
  builtIns?: readonly ErpServer[];
  /** Replaces the platform's HTTP transport for every client the graph makes (tests). */
  fetchImpl?: HttpTransport;
  /** The company-data cache from the start; otherwise the first company screen makes it. */
  queryClient?: QueryClient;
}

/**
 * The application's services and who owns them. App-wide services live as long as the graph;
 * the per-account ones are made anew whenever the active session changes by identity (a
 * refreshed copy of the same account counts as a change), and the company repository also on
 * every notification of the account's connectivity monitor.
 */
export class AppGraph {
  readonly platform: Platform;
  readonly deviceName: string;
  readonly sessionStore: SessionStore;
  readonly serverRegistry: ServerRegistry;
  readonly authRepository: AuthRepository;
  readonly sessionController: SessionController;
  readonly dataRevision = new DataRevision();
  readonly outboxRevision = new Counter();
  readonly themeMode: ThemeModeController;
  /** The PIN lock over the whole app; the services behind it keep running. */
  readonly appLock: AppLockController;

  /** Per-account services of the active company session; null while none is active. */
  readonly account = new ValueNotifier<AccountServices | null>(null);
  readonly repository = new ValueNotifier<ErpRepository | null>(null);
  /** The administration API while the console is open; null otherwise. */
  readonly adminRepository = new ValueNotifier<AdminRepository | null>(null);
  /** Queries whose data shown now is the phone's held answer, by query hash, with its age. */
  readonly heldAnswers = new ValueNotifier<ReadonlyMap<string, Date | null>>(new Map());
  /** Undefined until the store has been read after the latest session change. */
  readonly hasAdminSession = new ValueNotifier<boolean | undefined>(undefined);

  private readonly accountDeps: AccountDeps;
  private readonly transport: HttpTransport;
  private client: QueryClient | null;
  private freshness: DataFreshness | null = null;
  private stopConnectivity: (() => void) | null = null;
  private adminCheck = 0;
  /** The admin session the console's repository is (being) made for. */
  private adminWanted: AdminSession | null = null;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(options: AppGraphOptions) {
    const { platform } = options;
    this.platform = platform;
    this.deviceName = options.deviceName;
    this.sessionStore = new SessionStore(platform.secureStore);
    this.serverRegistry = new ServerRegistry(platform.preferences, options.builtIns ?? builtInServers);
    const transport = options.fetchImpl ?? platform.http;
    this.authRepository = new AuthRepository(this.serverRegistry, this.deviceName, { fetchImpl: transport });
    this.themeMode = new ThemeModeController(platform.preferences);
    this.client = options.queryClient ?? null;
    this.transport = transport;
    this.accountDeps = {
      preferences: platform.preferences,
      offlineStore: platform.offlineStore,
      locks: platform.locks,
      fetchImpl: transport,
      readFile: (path) => platform.imagePicker.readFile(path),
      removeFile: (path) => platform.imagePicker.removeFile(path),
      onOutboxChanged: () => this.outboxRevision.bump(),
      onDataChanged: () => this.bumpData(),
      deviceOffline: () => platform.network.reportsOffline(),
      // A store that cannot be written leaves the account in place; the next 401 tries again.
      onTokenRejected: (accountKey, token) => void this.sessionController.onTokenRejected(accountKey, token).catch(() => undefined),
    };

    this.unsubscribers.push(
      this.dataRevision.addListener(() => {
        void this.client?.invalidateQueries({ predicate: revisionWatcherPredicate });
      }),
      // Screens fetch again whenever the repository behind them is replaced.
      this.repository.addListener(() => this.refetchCompanyData()),
      // Another tab's queued or delivered write changes this tab's pending count too.
      platform.preferences.onChangedElsewhere((key) => {
        if (key === null || key.startsWith(outboxPrefix)) this.outboxRevision.bump();
      }),
    );

    this.sessionController = new SessionController(this.sessionStore, this.authRepository, (session) =>
      waitingLine(new Outbox(platform.preferences, session.key).all()),
    );
    this.appLock = new AppLockController({
      secureStore: platform.secureStore,
      lifecycle: platform.lifecycle,
      biometrics: platform.biometrics,
      privacyScreen: platform.privacyScreen,
      signOutEverywhere: () => this.sessionController.signOutEverywhere(),
    });
    this.unsubscribers.push(
      this.sessionController.addListener(() => this.onSessionState(this.sessionController.state)),
      // Signing out (after the warning that names waiting writes and drafts) leaves none of the
      // account's offline copy, drafts or their photo copies behind.
      this.sessionController.onSignedOut((keys) => {
        for (const key of keys) {
          void platform.offlineStore.clear(key).catch(() => undefined);
          // Loaded here rather than with the app: the drafts' code is not the sign-in screen's.
          void import('./accountDrafts').then((drafts) => drafts.dropAccountDrafts(platform, key)).catch(() => undefined);
        }
      }),
    );
    this.onSessionState(this.sessionController.state);
  }

  /** The company-data cache; exists once a company screen has asked for it (see ensureQueryClient). */
  get queryClient(): QueryClient {
    if (!this.client) throw new Error('No company screen has made the query client yet');
    return this.client;
  }

  /**
   * The company-data cache, made with `create` on first use. The query library loads with the
   * company screens, so they bring the factory; before they ask, no query exists to invalidate.
   */
  ensureQueryClient(create: () => QueryClient): QueryClient {
    this.client ??= create();
    return this.client;
  }

  get currentSession(): Session | null {
    return this.account.state?.session ?? null;
  }

  /** Reads of the active account answered only from what the phone holds; null without an account. */
  heldReader(): HeldReader | null {
    const services = this.account.state;
    return services ? heldReader(services) : null;
  }

  /** Marks a query's data as the phone's (with its age), or as the server's again with null. */
  markHeld(hash: string, since: Date | null | undefined): void {
    const next = new Map(this.heldAnswers.state);
    if (since === undefined) next.delete(hash);
    else next.set(hash, since);
    if (since === undefined && !this.heldAnswers.state.has(hash)) return;
    this.heldAnswers.set(next);
  }

  /**
   * The repository for a screen's write or call, by the account the screen was opened for:
   * refused once another account is active (nothing may go out with its token), and while none
   * is. The sync service is no screen: it drains each account's queue with that account's own
   * session.
   */
  repositoryFor(accountKey: string | null): ErpRepository {
    const active = this.currentSession?.key ?? null;
    if (accountKey !== null && active !== null && active !== accountKey) throw new AccountChangedError();
    const repository = this.repository.state;
    if (!repository || active === null || accountKey === null) throw new Error(noActiveCompany);
    return repository;
  }

  can(key: string): boolean {
    return this.currentSession?.user.can(key) ?? false;
  }

  bumpData(): void {
    this.dataRevision.bump();
  }

  /** Starts the data-freshness watcher once; from then on it runs as long as the graph. */
  startFreshness(): void {
    if (this.freshness) return;
    this.freshness = new DataFreshness(this.dataRevision, () => this.account.state?.syncService ?? null, this.platform.lifecycle);
    this.freshness.start();
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.freshness?.dispose();
    this.freshness = null;
    this.replaceAccount(null);
    this.adminWanted = null;
    this.adminRepository.set(null);
    this.sessionController.dispose();
    this.appLock.dispose();
    this.client?.clear();
  }

  private onSessionState(state: AppSession): void {
    if (state.kind === 'signedIn') void rememberAccountNames(this.platform.preferences, state.sessions).catch(() => undefined);
    const next = currentSessionOf(state);
    if (next !== this.currentSession) this.replaceAccount(next);
    this.followAdmin(state);
    void this.refreshAdminFlag();
  }

  private followAdmin(state: AppSession): void {
    const admin = state.kind === 'admin' ? state.admin : null;
    if (this.adminWanted === admin) return;
    this.adminWanted = admin;
    this.adminRepository.set(null);
    if (!admin) return;
    const { token } = admin;
    // The administration API loads with the console, not with sign-in; its screens wait for it.
    void import('../data/adminRepository').then(({ AdminRepository }) => {
      if (this.adminWanted !== admin) return;
      this.adminRepository.set(
        new AdminRepository(admin, {
          fetchImpl: this.transport,
          // Names the token it was made for: a late 401 of an earlier admin session ends nothing else.
          onUnauthenticated: () => this.sessionController.onAdminTokenRejected(token).catch(() => undefined),
        }),
      );
    });
  }

  private replaceAccount(session: Session | null): void {
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    const previous = this.account.state;
    if (previous) disposeAccountServices(previous);
    if (!session) {
      this.account.set(null);
      this.repository.set(null);
      return;
    }
    const services = buildAccountServices(session, this.accountDeps);
    this.account.set(services);
    this.rebuildRepository(services);
    const onConnectivity = () => {
      if (this.account.state === services) this.rebuildRepository(services);
    };
    this.stopConnectivity = services.connectivity.addListener(onConnectivity);
  }

  private rebuildRepository(services: AccountServices): void {
    this.repository.set(buildRepository(services, this.accountDeps));
  }

  /**
   * Every screen's data came from a repository that is gone: the active account's queries
   * fetch again now, the other accounts' ones when a screen next shows them.
   */
  private refetchCompanyData(): void {
    const client = this.client;
    if (!client) return;
    void client.invalidateQueries({ queryKey: erpQueryRoot, refetchType: 'none' });
    void client.invalidateQueries({ queryKey: [...erpQueryRoot, this.currentSession?.key ?? null] });
  }

  private async refreshAdminFlag(): Promise<void> {
    const check = ++this.adminCheck;
    let stored: boolean;
    try {
      stored = (await this.sessionStore.readAdmin()) != null;
    } catch {
      stored = false;
    }
    if (check === this.adminCheck) this.hasAdminSession.set(stored);
  }
}
