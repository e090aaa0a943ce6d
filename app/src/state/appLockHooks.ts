/*
 * Hands components the graph's one app lock controller, and its current state through the notifier
 * hook.
 */
import type { AppLockController, AppLockState } from './appLock';
import { useGraph } from './graphContext';
import { useNotifierState } from './notifierHooks';

export function useAppLock(): AppLockController {
  return useGraph().appLock;
}

export function useAppLockState(): AppLockState {
  return useNotifierState(useAppLock());
}
