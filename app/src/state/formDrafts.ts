import { useMemo } from 'react';
import { asObject, optId, strOr, type JsonObject } from '../models/decode';
import { DraftStore } from './draftStore';
import { useGraph } from './graphContext';

/** The stored form of one entry form's input. `fromJson` throws on anything it cannot read. */
export interface FormCodec<T> {
  toJson(input: T): JsonObject;
  fromJson(json: JsonObject): T;
}

/** A form's input kept for its account, and when the form was begun. */
export interface KeptForm<T> {
  readonly input: T;
  readonly startedAt: Date;
}

export function keptFormCodec<T>(codec: FormCodec<T>) {
  return {
    toJson: (kept: KeptForm<T>) => ({ started_at: kept.startedAt.toISOString(), input: codec.toJson(kept.input) }),
    fromJson: (json: unknown): KeptForm<T> | null => {
      const o = asObject(json, 'a draft');
      const startedAt = new Date(strOr(o, 'started_at'));
      if (Number.isNaN(startedAt.getTime())) return null;
      return { startedAt, input: codec.fromJson(asObject(o.input, 'input')) };
    },
  };
}

type FlatField = 'text' | 'id';
export type FlatForm<Shape extends Record<string, FlatField>> = { [K in keyof Shape]: Shape[K] extends 'text' ? string : number | null };

/** The codec of a form of texts and chosen ids; a field missing from a kept input reads as empty. */
export function flatFormCodec<Shape extends Record<string, FlatField>>(shape: Shape): FormCodec<FlatForm<Shape>> {
  return {
    toJson: (input) => ({ ...input }),
    fromJson: (json) =>
      Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, field === 'text' ? strOr(json, key) : optId(json, key)])) as FlatForm<Shape>,
  };
}

/** A kept "yyyy-MM-dd" back as a local date; a text that is no such date fails the draft. */
export function keptDate(json: JsonObject, key: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(strOr(json, key));
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || Number.isNaN(date.getTime())) throw new TypeError(`${key} is not a date.`);
  return date;
}

/** The drafts of one kind of form; `codec` must be a constant, so the store is made once. */
export function useFormDrafts<T>(codec: FormCodec<T>): DraftStore<KeptForm<T>> {
  const prefs = useGraph().platform.preferences;
  return useMemo(() => new DraftStore(prefs, keptFormCodec(codec)), [prefs, codec]);
}
