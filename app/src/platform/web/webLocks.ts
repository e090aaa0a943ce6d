import { InProcessLocks } from '../inProcessLocks';
import type { LockManager } from '../types';

/** Web Locks across the tabs of the installed app; an in-process chain where they are missing. */
export class WebLocks implements LockManager {
  private readonly fallback = new InProcessLocks();

  constructor(private readonly locks: globalThis.LockManager | undefined = globalThis.navigator?.locks) {}

  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.fallback.withLock(name, task);
    return this.locks.request(`mylo:${name}`, () => task()) as Promise<T>;
  }
}
