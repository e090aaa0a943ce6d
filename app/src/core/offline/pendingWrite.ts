type Json = Record<string, unknown>;

/** One write that did not reach the server, kept with the key it was first sent with. */
export class PendingWrite {
  constructor(
    /** Identity of the write and its `Idempotency-Key` on every send. */
    readonly id: string,
    readonly label: string,
    readonly endpoint: string,
    readonly body: Json,
    readonly createdAt: Date,
    readonly filePath: string | null = null,
    readonly attempts: number = 0,
    readonly lastError: string | null = null,
  ) {}

  copyWith(changes: { attempts?: number; lastError?: string | null }): PendingWrite {
    return new PendingWrite(
      this.id,
      this.label,
      this.endpoint,
      this.body,
      this.createdAt,
      this.filePath,
      changes.attempts ?? this.attempts,
      changes.lastError === undefined ? this.lastError : changes.lastError,
    );
  }

  /** Null for anything that is not a usable write (no `id` or `endpoint`). */
  static fromJson(json: unknown): PendingWrite | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Json;
    if (typeof o.id !== 'string' || typeof o.endpoint !== 'string') return null;
    const body = typeof o.body === 'object' && o.body !== null && !Array.isArray(o.body) ? (o.body as Json) : {};
    const created = typeof o.created_at === 'string' ? new Date(o.created_at) : null;
    return new PendingWrite(
      o.id,
      typeof o.label === 'string' ? o.label : 'Pending entry',
      o.endpoint,
      body,
      created && !Number.isNaN(created.getTime()) ? created : new Date(),
      typeof o.file_path === 'string' ? o.file_path : null,
      typeof o.attempts === 'number' && Number.isInteger(o.attempts) ? o.attempts : 0,
      typeof o.last_error === 'string' ? o.last_error : null,
    );
  }

  static parse(text: string): PendingWrite | null {
    try {
      return PendingWrite.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  toJson(): Json {
    return {
      id: this.id,
      label: this.label,
      endpoint: this.endpoint,
      body: this.body,
      created_at: localIsoString(this.createdAt),
      file_path: this.filePath,
      attempts: this.attempts,
      last_error: this.lastError,
    };
  }
}

/** ISO-8601 local date-time with milliseconds and no zone, which `Date` reads back as local. */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
