import { isKnownTimeZone } from './businessDay.js';

/**
 * Server settings, read from the environment. Every secret of the demo (passwords,
 * the second-factor secret, recovery codes) lives here so that no code path
 * carries one; the defaults are documented in docs/server.md.
 */
export interface Settings {
  /** Port this process listens on; also the default of `publicUrl`. */
  port: number;
  /** Address to bind to; loopback unless told otherwise. */
  host: string;
  /** Origin that clients reach this server on; sent as the company API's `base_url`. */
  publicUrl: string;
  /** Which demo companies this process holds (1 or 2). */
  serverId: number;
  demoPassword: string;
  /** Base32 TOTP secret of the demo owner in the company that requires a second factor. */
  demoTotpSecret: string;
  /** Single-use recovery codes of that owner on a fresh seed. */
  demoRecoveryCodes: string[];
  /** Key that seals stored TOTP seeds; change it for any shared deployment (sealed seeds then need a reset). */
  secretKey: string;
  /** scrypt cost as a power of two; stored with each hash, so changing it keeps old hashes valid. */
  passwordHashCost: number;
  ticketTtlSeconds: number;
  tokenTtlDays: number;
  idempotencyTtlDays: number;
  /** Failed sign-in attempts allowed per window, per e-mail address and per client address. */
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  failureWindowSeconds: number;
  /** Wrong second-factor codes per account within `codeFailureWindowSeconds` before the ticket is spent. */
  maxCodeFailures: number;
  codeFailureWindowSeconds: number;
  /** Accepted clock drift of second-factor codes, in 30-second steps either side. */
  totpWindowSteps: number;
  /** Upload limit of multipart requests, in bytes. */
  maxUploadBytes: number;
  /** IANA zone whose midnight starts the business day ("today"). */
  businessTimeZone: string;
  /** ISO 4217 code of the currency the platform bills subscriptions in; payments are recorded in it. */
  billingCurrency: string;
}

export type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be an integer of at least ${min}, got "${raw}".`);
  }
  return value;
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function timeZone(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!isKnownTimeZone(value)) throw new Error(`Setting ${name} must name a time zone such as Asia/Karachi, got "${value}".`);
  return value;
}

function currencyCode(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^[A-Z]{3}$/.test(value)) throw new Error(`Setting ${name} must be a three-letter currency code such as PKR, got "${value}".`);
  return value;
}

export const DEFAULT_DEMO_RECOVERY_CODES = [
  'ravi-7k2m-4q9d',
  'ravi-3x8p-6w1t',
  'ravi-9c4n-2h7f',
  'ravi-5v6j-8r3b',
  'ravi-1t9g-5m2k',
  'ravi-8d3s-7y4e',
  'ravi-4h5w-1n8q',
  'ravi-6b2z-3c9u',
].join(',');

/** The documented key: anyone who reads the docs can open what it seals. */
export const DEFAULT_SECRET_KEY = 'mylo-dev-server-key';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

/**
 * The warning a start prints when the documented key would guard more than demo data: a server
 * reachable beyond this machine, or one started without the demo seed.
 */
export function secretKeyWarning(settings: Pick<Settings, 'secretKey' | 'host'>, seed: string): string | null {
  if (settings.secretKey !== DEFAULT_SECRET_KEY) return null;
  if (LOOPBACK.test(settings.host) && seed !== 'none') return null;
  return 'WARNING: SECRET_KEY is the documented default, so anyone can open the sealed second-factor seeds and check recovery codes. Set SECRET_KEY to a long random value, then reset the data.';
}

export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const port = overrides.port ?? int(env, 'PORT', 8701, 0);
  const settings: Settings = {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    publicUrl: text(env, 'PUBLIC_URL', `http://127.0.0.1:${port}`).replace(/\/+$/, ''),
    serverId: int(env, 'SERVER_ID', 1, 1),
    demoPassword: text(env, 'DEMO_PASSWORD', 'mylo-demo-1'),
    demoTotpSecret: text(env, 'DEMO_TOTP_SECRET', 'MYLODEMOTOTPSECRETKEYFORRAVITEXT'),
    demoRecoveryCodes: text(env, 'DEMO_RECOVERY_CODES', DEFAULT_DEMO_RECOVERY_CODES)
      .split(',')
      .map((code) => code.trim())
      .filter((code) => code !== ''),
    secretKey: text(env, 'SECRET_KEY', DEFAULT_SECRET_KEY),
    passwordHashCost: int(env, 'PASSWORD_HASH_COST', 15, 10),
    ticketTtlSeconds: int(env, 'TICKET_TTL_SECONDS', 300, 1),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 180, 1),
    idempotencyTtlDays: int(env, 'IDEMPOTENCY_TTL_DAYS', 7, 7),
    maxFailuresPerEmail: int(env, 'AUTH_MAX_FAILURES_PER_EMAIL', 5, 1),
    maxFailuresPerAddress: int(env, 'AUTH_MAX_FAILURES_PER_ADDRESS', 20, 1),
    failureWindowSeconds: int(env, 'AUTH_FAILURE_WINDOW_SECONDS', 60, 1),
    maxCodeFailures: int(env, 'AUTH_MAX_CODE_FAILURES', 10, 1),
    codeFailureWindowSeconds: int(env, 'AUTH_CODE_FAILURE_WINDOW_SECONDS', 3600, 1),
    totpWindowSteps: int(env, 'TOTP_WINDOW_STEPS', 1, 0),
    maxUploadBytes: int(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1024),
    businessTimeZone: timeZone(env, 'BUSINESS_TIME_ZONE', 'UTC'),
    billingCurrency: currencyCode(env, 'BILLING_CURRENCY', 'PKR'),
  };
  return { ...settings, ...overrides };
}
