// An entry in progress as the phone keeps it: one stored form for every entry form,
// `{ started_at, input, word?, files? }`, where `input` is the form's own fields.
import { asObject, isJsonObject, idOrNull, strOr, type JsonObject } from './decode';

/** The stored form of one entry form's input. `fromJson` throws on anything it cannot read. */
export interface InputCodec<T> {
  toJson(input: T): JsonObject;
  fromJson(json: JsonObject): T;
  /** The app's own files the input names (a slip photo's copy): they live and go with the draft. */
  files?(input: T): string[];
}

/** The idempotency key a save of the input went out with, and what that save said. */
export interface SentKey {
  readonly fingerprint: string;
  readonly key: string;
}

/** A form's input kept for its account, and when the form was begun. */
export interface Draft<T> {
  readonly input: T;
  readonly startedAt: Date;
  /** Set once a save was sent: the same input saved again must be the same write. */
  readonly sentKey?: SentKey | null;
  /** What the user calls the entry ("journal", "receipt"), for the words about drafts outside their form. */
  readonly word?: string;
}

export interface DraftCodec<T> {
  readonly input: InputCodec<T>;
  toJson(draft: Draft<T>): JsonObject;
  /** Null for a draft damaged in any way: a draft is a convenience, never a failure. */
  fromJson(json: unknown): Draft<T> | null;
}

/**
 * The draft codec over one form's input codec. `readsFlat` also reads the form the sales entry
 * stored before every form shared this one, its fields beside `started_at`.
 */
export function draftCodec<T>(input: InputCodec<T>, options: { readsFlat?: boolean } = {}): DraftCodec<T> {
  return {
    input,
    toJson: (draft) => ({
      started_at: draft.startedAt.toISOString(),
      input: input.toJson(draft.input),
      ...(draft.word ? { word: draft.word } : {}),
      ...filesOf(input, draft.input),
      ...(draft.sentKey ? { sent_key: { fingerprint: draft.sentKey.fingerprint, key: draft.sentKey.key } } : {}),
    }),
    fromJson: (json) => {
      try {
        const o = asObject(json, 'a draft');
        const startedAt = new Date(strOr(o, 'started_at'));
        if (Number.isNaN(startedAt.getTime())) return null;
        const fields = isJsonObject(o.input) ? o.input : options.readsFlat && !('input' in o) ? o : null;
        if (!fields) return null;
        const sent = isJsonObject(o.sent_key) ? { fingerprint: strOr(o.sent_key, 'fingerprint'), key: strOr(o.sent_key, 'key') } : null;
        const sentKey = sent && sent.fingerprint !== '' && sent.key !== '' ? sent : null;
        const word = strOr(o, 'word');
        return { startedAt, input: input.fromJson(fields), ...(sentKey ? { sentKey } : {}), ...(word ? { word } : {}) };
      } catch {
        return null;
      }
    },
  };
}

function filesOf<T>(codec: InputCodec<T>, input: T): { files?: string[] } {
  const files = codec.files?.(input) ?? [];
  return files.length > 0 ? { files } : {};
}

/** Any stored draft as far as it is known without its form: when it was begun, what it is called, the files it owns. */
export interface DraftOutline {
  readonly startedAt: Date;
  readonly word: string | null;
  readonly files: readonly string[];
}

/**
 * Null for a text no draft would be. A draft stored before its files were listed names its slip
 * photo's copy at `input.photo` alone, where every such draft kept it.
 */
export function draftOutlineFromJson(json: unknown): DraftOutline | null {
  if (!isJsonObject(json)) return null;
  const startedAt = new Date(strOr(json, 'started_at'));
  if (Number.isNaN(startedAt.getTime())) return null;
  const listed = Array.isArray(json.files) ? json.files.filter((file): file is string => typeof file === 'string' && file !== '') : null;
  const legacyPhoto = isJsonObject(json.input) ? keptPhotoFromJson(json.input.photo) : null;
  return { startedAt, word: strOr(json, 'word') || null, files: listed ?? (legacyPhoto ? [legacyPhoto.path] : []) };
}

type FlatField = 'text' | 'id';
export type FlatForm<Shape extends Record<string, FlatField>> = { [K in keyof Shape]: Shape[K] extends 'text' ? string : number | null };

/** The codec of a form of texts and chosen ids; a field missing from a kept input reads as empty. */
export function flatFormCodec<Shape extends Record<string, FlatField>>(shape: Shape): InputCodec<FlatForm<Shape>> {
  return {
    toJson: (input) => ({ ...input }),
    fromJson: (json) =>
      Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, field === 'text' ? strOr(json, key) : idOrNull(json, key)])) as FlatForm<Shape>,
  };
}

/** A kept "yyyy-MM-dd" back as a local date; a text that is no such date fails the draft. */
export function keptDate(json: JsonObject, key: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(strOr(json, key));
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`${key} is not a date.`);
  return date;
}

/** A picked photo as a draft keeps it: the app's own copy, found again by its path. */
export interface KeptPhoto {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

export function keptPhotoToJson(photo: KeptPhoto | null): JsonObject | null {
  return photo ? { path: photo.path, name: photo.name, size: photo.size } : null;
}

export function keptPhotoFromJson(json: unknown): KeptPhoto | null {
  if (!isJsonObject(json)) return null;
  const path = strOr(json, 'path');
  if (path === '') return null;
  const size = typeof json.size === 'number' && Number.isFinite(json.size) ? json.size : 0;
  return { path, name: strOr(json, 'name', 'photo.jpg'), size };
}
