// The app lock: a PIN (and the phone's biometrics, where it has them) asked at every cold start
// and when the app comes back after its chosen time in the background. Only the UI is locked:
// the account services, and so the upload of queued writes, keep running behind it.
import { StateNotifier } from '../core/changeNotifier';
import { hashPin, isValidPin, pinMatches, type PinHash } from '../core/appLock/pinHash';
import type { AppLifecycle, BiometricCheck, PrivacyScreen, SecureStore } from '../platform/types';
import { ValueNotifier } from './valueNotifier';

export const appLockKey = 'app_lock_v1';

/** How long in the background before the app locks again: 0 is as soon as it leaves. */
export const lockAfterChoices = [0, 60_000, 300_000, 900_000] as const;
export type LockAfter = (typeof lockAfterChoices)[number];

/** Wrong PINs in a row before the first wait, the first wait, and the count that signs everyone out. */
export const triesBeforeWait = 5;
export const firstWaitMs = 30_000;
export const triesBeforeSignOut = 10;

interface StoredLock {
  pin: PinHash;
  afterMs: LockAfter;
  biometrics: boolean;
  /** Wrong PINs in a row; kept here so that killing the app does not reset it. */
  failures: number;
  /** No PIN is taken before this time (ms since the epoch). */
  waitUntil: number;
}

export interface LockSettings {
  afterMs: LockAfter;
  /** The user asked for biometrics and the phone has them. */
  biometrics: boolean;
}

export type AppLockState =
  | { kind: 'reading' }
  | { kind: 'off' }
  | { kind: 'open'; settings: LockSettings }
  | { kind: 'locked'; settings: LockSettings; failures: number; waitUntil: number };

export type UnlockAnswer =
  | { kind: 'unlocked' }
  | { kind: 'wrong'; failures: number; waitUntil: number }
  | { kind: 'waiting'; waitUntil: number }
  | { kind: 'signedOut' };

export interface AppLockDeps {
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  biometrics: BiometricCheck;
  privacyScreen: PrivacyScreen;
  /** Signs every account out on this phone; their queued writes stay for the next sign-in. */
  signOutEverywhere: () => Promise<void>;
  now?: () => number;
  /** PBKDF2 rounds of a new PIN; fewer only in tests. */
  iterations?: number;
}

function readStored(text: string | null): StoredLock | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredLock>;
    if (!value.pin || typeof value.pin.hash !== 'string' || typeof value.pin.salt !== 'string' || !Number.isInteger(value.pin.iterations)) {
      return null;
    }
    return {
      pin: value.pin,
      afterMs: lockAfterChoices.includes(value.afterMs as LockAfter) ? (value.afterMs as LockAfter) : 0,
      biometrics: value.biometrics === true,
      failures: Number.isInteger(value.failures) ? Math.max(0, value.failures as number) : 0,
      waitUntil: typeof value.waitUntil === 'number' ? value.waitUntil : 0,
    };
  } catch {
    return null;
  }
}

/** The wait after the given count of wrong PINs in a row: none before the fifth, 30 s at it, then doubling. */
export function waitAfter(failures: number): number {
  return failures < triesBeforeWait ? 0 : firstWaitMs * 2 ** (failures - triesBeforeWait);
}

export class AppLockController extends StateNotifier<AppLockState> {
  /** True while the app is in the background with the lock on: its content is hidden from the task switcher. */
  readonly covered = new ValueNotifier(false);
  readonly ready: Promise<void>;
  private stored: StoredLock | null = null;
  private biometricsOnPhone = false;
  private leftAt: number | null = null;
  private readonly now: () => number;
  private readonly stops: (() => void)[] = [];
  /** Store writes in order: a quick second wrong PIN must not overtake the first. */
  private writing: Promise<unknown> = Promise.resolve();
  /** One PIN checked at a time: two quick taps must both count. */
  private checking: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: AppLockDeps) {
    super({ kind: 'reading' });
    this.now = deps.now ?? (() => Date.now());
    this.stops.push(deps.lifecycle.onPause(() => this.paused()));
    this.stops.push(deps.lifecycle.onResume(() => this.resumed()));
    this.ready = this.start();
  }

  private async start(): Promise<void> {
    const [text, biometrics] = await Promise.all([
      this.deps.secureStore.read(appLockKey).catch(() => null),
      this.deps.biometrics.isAvailable().catch(() => false),
    ]);
    this.biometricsOnPhone = biometrics;
    this.stored = readStored(text);
    // Every cold start locks.
    this.publish(this.stored ? 'locked' : 'off');
    if (this.stored) void this.deps.privacyScreen.setEnabled(true).catch(() => undefined);
  }

  get biometricsAvailable(): boolean {
    return this.biometricsOnPhone;
  }

  private settings(): LockSettings {
    const stored = this.stored!;
    return { afterMs: stored.afterMs, biometrics: stored.biometrics && this.biometricsOnPhone };
  }

  private publish(kind: 'off' | 'open' | 'locked'): void {
    const stored = this.stored;
    if (kind === 'off' || !stored) this.state = { kind: 'off' };
    else if (kind === 'open') this.state = { kind: 'open', settings: this.settings() };
    else this.state = { kind: 'locked', settings: this.settings(), failures: stored.failures, waitUntil: stored.waitUntil };
  }

  private save(): Promise<void> {
    const stored = this.stored;
    const write = this.writing.then(() =>
      stored ? this.deps.secureStore.write(appLockKey, JSON.stringify(stored)) : this.deps.secureStore.delete(appLockKey),
    );
    this.writing = write.catch(() => undefined);
    return write;
  }

  private paused(): void {
    if (!this.stored) return;
    this.covered.set(true);
    if (this.leftAt === null) this.leftAt = this.now();
  }

  private resumed(): void {
    const leftAt = this.leftAt;
    this.leftAt = null;
    this.covered.set(false);
    if (!this.stored || this.state.kind !== 'open' || leftAt === null) return;
    const away = this.now() - leftAt;
    if (this.stored.afterMs === 0 || away > this.stored.afterMs) this.publish('locked');
  }

  /** Turns the lock on with a new PIN; the app stays open. */
  async turnOn(pin: string, options: { afterMs: LockAfter; biometrics: boolean }): Promise<void> {
    if (!isValidPin(pin)) throw new Error('A PIN is 4 to 6 digits.');
    this.stored = { pin: await hashPin(pin, this.deps.iterations), afterMs: options.afterMs, biometrics: options.biometrics, failures: 0, waitUntil: 0 };
    await this.save();
    await this.deps.privacyScreen.setEnabled(true).catch(() => undefined);
    this.publish('open');
  }

  /** Changes when it locks, or whether biometrics unlock it; only while the app is open. */
  async choose(options: Partial<Pick<StoredLock, 'afterMs' | 'biometrics'>>): Promise<void> {
    if (!this.stored || this.state.kind !== 'open') return;
    this.stored = { ...this.stored, ...options };
    await this.save();
    this.publish('open');
  }

  /** Turns the lock off; the PIN is asked once more, so an open phone in other hands cannot. */
  async turnOff(pin: string): Promise<boolean> {
    if (!this.stored || this.state.kind !== 'open') return false;
    if (!(await pinMatches(pin, this.stored.pin))) return false;
    this.stored = null;
    await this.save();
    await this.deps.privacyScreen.setEnabled(false).catch(() => undefined);
    this.publish('off');
    return true;
  }

  unlock(pin: string): Promise<UnlockAnswer> {
    const run = this.checking.then(() => this.check(pin));
    this.checking = run.catch(() => undefined);
    return run;
  }

  private async check(pin: string): Promise<UnlockAnswer> {
    const stored = this.stored;
    if (!stored || this.state.kind !== 'locked') return { kind: 'unlocked' };
    if (stored.waitUntil > this.now()) return { kind: 'waiting', waitUntil: stored.waitUntil };
    if (await pinMatches(pin, stored.pin)) {
      await this.opened();
      return { kind: 'unlocked' };
    }
    const failures = stored.failures + 1;
    if (failures >= triesBeforeSignOut) {
      // The lock goes with the accounts: nobody is left signed in to hide.
      this.stored = null;
      await this.save();
      await this.deps.privacyScreen.setEnabled(false).catch(() => undefined);
      await this.deps.signOutEverywhere().catch(() => undefined);
      this.publish('off');
      return { kind: 'signedOut' };
    }
    const wait = waitAfter(failures);
    this.stored = { ...stored, failures, waitUntil: wait > 0 ? this.now() + wait : 0 };
    await this.save();
    this.publish('locked');
    return { kind: 'wrong', failures, waitUntil: this.stored.waitUntil };
  }

  /** The phone's biometrics instead of the PIN; false when they failed, were cancelled or are not on. */
  async unlockWithBiometrics(): Promise<boolean> {
    if (!this.stored || this.state.kind !== 'locked' || !this.settings().biometrics) return false;
    if (!(await this.deps.biometrics.verify('Unlock the app').catch(() => false))) return false;
    await this.opened();
    return true;
  }

  private async opened(): Promise<void> {
    if (this.stored && (this.stored.failures > 0 || this.stored.waitUntil > 0)) {
      this.stored = { ...this.stored, failures: 0, waitUntil: 0 };
      await this.save();
    }
    this.publish('open');
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.covered.dispose();
    super.dispose();
  }
}
