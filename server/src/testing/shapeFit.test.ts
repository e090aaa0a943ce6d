/*
 * Checks misfits in both directions: an empty result when every value the schema allows can be
 * decoded by the client shape, and a problem starting with the right path when one cannot. Both
 * directions start from the same client shape and fitting properties, and each failing case
 * changes one property.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { day, int, num, orNull, record, text } from '../http/answerSchemas.js';
import { date, int as cInt, listOf, mapOf, nullable, num as cNum, obj, oneOf, optional, str } from './jsonShape.js';
import { misfits } from './shapeFit.js';

const client = obj({ id: cInt, amount: cNum, note: nullable(str), tag: optional(str), on: date, lines: listOf(obj({ n: cInt })) });
const fitting = { id: int, amount: num, note: orNull(text), on: day, lines: Type.Array(record({ n: int, extra: text })) };

describe('a published schema inside a client shape', () => {
  it('fits when the schema is as strict as the client or stricter', () => {
    expect(misfits(client, record(fitting))).toEqual([]);
    // A narrower schema passes: text without null fits a nullable note, and an integer fits a
    // number field.
    expect(misfits(client, record({ ...fitting, note: text, tag: Type.Optional(text), amount: int }))).toEqual([]);
    expect(misfits(mapOf(cNum), Type.Record(Type.String(), Type.Integer()))).toEqual([]);
    expect(misfits(oneOf(str, obj({ name: str })), Type.Union([text, record({ name: text })]))).toEqual([]);
  });

  it.each([
    ['a key the client reads is not listed', { ...fitting, amount: undefined }, 'amount: not in the document'],
    ['a key the client needs may be left out', { ...fitting, id: Type.Optional(int) }, 'id: may be left out'],
    ['a value the client needs may be null', { ...fitting, amount: orNull(num) }, 'amount: may be null'],
    ['an integer may be a fraction', { ...fitting, id: num }, 'id: the document allows'],
    ['a date may be any text', { ...fitting, on: text }, 'on: the document allows'],
    ['a list element may miss its key', { ...fitting, lines: Type.Array(record({ extra: text })) }, 'lines[].n: not in the document'],
  ])('misfits when %s', (_case, properties, problem) => {
    // Spreading amount: undefined keeps the key, so it must be removed for the schema to really
    // lack amount.
    const defined = Object.fromEntries(Object.entries(properties).filter(([, v]) => v !== undefined));
    const found = misfits(client, Type.Object(defined as typeof fitting));
    // Type.Object leaves other keys allowed, so the unlisted optional tag is reported too; hence a
    // search by prefix, not an exact list.
    expect(found.some((line) => line.startsWith(problem)), found.join('\n')).toBe(true);
  });
});
