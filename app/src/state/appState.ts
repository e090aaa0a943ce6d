/*
 * Gives components their access to the app's shared object graph, so that screens need not know
 * how it is laid out. Some hooks return a graph member as it is, while others go through
 * `useNotifierState` to follow a value that changes. What belongs to the active company is reached
 * through the `account` notifier and is null while no account is active.
 */
import { useCallback } from 'react';
import type { ServerRegistry } from '../core/config/servers';
import type { ConnectivityStatus } from '../core/offline/connectivity';
import type { Outbox } from '../core/offline/outbox';
import type { SyncService } from '../core/offline/syncService';
import type { AuthRepository } from '../data/authRepository';
import type { ErpRepository } from '../data/erpRepository';
import type { SessionStore } from '../data/sessionStore';
import type { Session } from '../models/session';
import type { Platform } from '../platform/types';
import { useGraph } from './graphContext';
import { useListenable, useNotifierState } from './notifierHooks';
import type { ExpiredAccount } from './expiredAccount';
import type { AppSession, SessionController } from './sessionController';
import type { ThemeMode } from './themeMode';


export function useAppSession(): AppSession {
  return useNotifierState(useGraph().sessionController);
}

export function useSessionController(): SessionController {
  return useGraph().sessionController;
}

/** The account last dropped for a refused token while another one is in use; null when none waits to be told. */
export function useExpiredAccount(): ExpiredAccount | null {
  return useNotifierState(useGraph().sessionController.expired);
}

/** The active company session; follows the per-account services, so it changes by identity with them. */
export function useCurrentSession(): Session | null {
  return useNotifierState(useGraph().account)?.session ?? null;
}

/**
 * Without an active session the answer is false, so a permission is never granted by default.
 */
export function useCan(key: string): boolean {
  return useCurrentSession()?.user.can(key) ?? false;
}

export function useServerRegistry(): ServerRegistry {
  return useGraph().serverRegistry;
}

export function useAuthRepository(): AuthRepository {
  return useGraph().authRepository;
}

export function useSessionStore(): SessionStore {
  return useGraph().sessionStore;
}

/** The setter's promise rejects when the choice could not be stored; the screen shows why. */
export function useThemeMode(): [ThemeMode, (mode: ThemeMode) => Promise<void>] {
  const controller = useGraph().themeMode;
  const mode = useNotifierState(controller);
  // The setter keeps its identity as long as the controller does, so it can stand in dependency
  // lists.
  const setMode = useCallback((next: ThemeMode) => controller.set(next), [controller]);
  return [mode, setMode];
}

export function usePlatform(): Platform {
  return useGraph().platform;
}

export function useDeviceName(): string {
  return useGraph().deviceName;
}

export function useErpRepository(): ErpRepository | null {
  return useNotifierState(useGraph().repository);
}

/**
 * Two subscriptions in one: the account notifier tells which monitor is current, and
 * `useListenable` follows that monitor's own changes.
 */
export function useConnectivity(): ConnectivityStatus | null {
  return useListenable(useNotifierState(useGraph().account)?.connectivity ?? null);
}

/**
 * Follows only the change of account. A component that shows the queued writes also needs
 * `useOutboxRevision`, as `useAccountQueues` does.
 */
export function useOutbox(): Outbox | null {
  return useNotifierState(useGraph().account)?.outbox ?? null;
}

/**
 * Serves as a change signal: put it in a dependency list to read the stored writes again.
 */
export function useOutboxRevision(): number {
  return useNotifierState(useGraph().outboxRevision);
}

export function useSyncService(): SyncService | null {
  return useListenable(useNotifierState(useGraph().account)?.syncService ?? null);
}

export function useDataRevision(): number {
  return useNotifierState(useGraph().dataRevision);
}

export function useBumpData(): () => void {
  const graph = useGraph();
  return useCallback(() => graph.bumpData(), [graph]);
}

/**
 * Undefined is a third answer besides true and false, so callers should not treat it as a plain
 * no.
 */
export function useHasAdminSession(): boolean | undefined {
  return useNotifierState(useGraph().hasAdminSession);
}
