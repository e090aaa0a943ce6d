/*
 * Pins down the checker's behaviour, including the exact wording of its messages. Most cases start
 * from one valid record and change a single key, so each expected difference has one cause. The
 * last tests cover missing keys and the composite shapes.
 */
import { describe, expect, it } from 'vitest';
import { bool, date, int, listOf, mapOf, mismatches, nullable, num, obj, oneOf, optional, str, type Shape } from './jsonShape.js';

const row = obj({ id: int, total: num, paid: bool, date: date, note: nullable(str), extra: optional(int), tags: listOf(str) });
/**
 * Leaves out `extra`, so each use of this record also shows that an optional key may be absent.
 */
const good = { id: 3, total: 12.5, paid: false, date: '2026-02-28', note: null, tags: ['a'] };

describe('json shapes', () => {
  it('accepts an answer with every key of the right type, ignoring keys the client does not read', () => {
    expect(mismatches({ ...good, unknown: 'x' }, row)).toEqual([]);
    expect(mismatches({ ...good, extra: 4, note: 'n' }, row)).toEqual([]);
  });

  // Each change is laid over the valid record. "2026-02-30" has the right pattern but fails
  // because parsing it doesn't give back the same day.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id sent as text', { id: '3' }, 'id: expected integer, got text "3"'],
    ['an id sent as a real', { id: 3.5 }, 'id: expected integer, got real'],
    ['an amount sent as text', { total: '12.50' }, 'total: expected number, got text "12.50"'],
    ['a flag sent as 0/1', { paid: 0 }, 'paid: expected boolean, got integer'],
    ['a date with a time', { date: '2026-02-28T10:00:00Z' }, 'date: expected date yyyy-MM-dd, got text "2026-02-28T10:00:00Z"'],
    ['a date that does not exist', { date: '2026-02-30' }, 'date: expected date yyyy-MM-dd, got text "2026-02-30"'],
    ['a required key set to null', { total: null }, 'total: expected a value, got null'],
    ['a nullable key of the wrong type', { note: 5 }, 'note: expected text, got integer'],
    ['an optional key of the wrong type', { extra: 'x' }, 'extra: expected integer, got text "x"'],
    ['a list element of the wrong type', { tags: ['a', 1] }, 'tags[1]: expected text, got integer'],
    ['an empty list where rows are expected', { tags: [] }, 'tags: expected at least 1 element(s), got 0'],
  ])('reports %s', (_case, change, expected) => {
    // Comparing the whole array also proves that the untouched keys add no differences.
    expect(mismatches({ ...good, ...change }, row)).toEqual([expected]);
  });

  it('reports a missing key unless it is optional', () => {
    const { note: _note, ...withoutNote } = good;
    expect(mismatches(withoutNote, row)).toEqual(['note: missing']);
    expect(mismatches(good, obj({ extra: optional(int) }))).toEqual([]);
  });

  it('checks nested paths, maps and alternatives', () => {
    const shape: Shape = obj({ modules: mapOf(bool), customer: oneOf(str, obj({ name: str })) });
    expect(mismatches({ modules: { a: true }, customer: { name: 'Acme' } }, shape)).toEqual([]);
    expect(mismatches({ modules: { a: 'true' }, customer: 'Acme' }, shape)).toEqual(['modules.a: expected boolean, got text "true"']);
    // Neither alternative takes 7, yet `oneOf` joins both failures into one line; the empty map
    // adds none.
    expect(mismatches({ modules: {}, customer: 7 }, shape)).toHaveLength(1);
    // At the top level the path is empty, so `mismatches` puts "(answer)" in its place.
    expect(mismatches([], obj({}))).toEqual(['(answer): expected object, got list']);
  });
});
