/*
 * Pins the edges of the nesting check: a depth equal to the limit passes and one more fails,
 * brackets inside strings are ignored, and a closed sibling frees its level again.
 */
import { describe, expect, it } from 'vitest';
import { nestingDeeperThan } from './jsonDepth.js';

describe('JSON nesting depth', () => {
  it.each([
    ['flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly the limit', '[[{"a":[]}]]', 4, false],
    ['one beyond the limit', '[[{"a":[[]]}]]', 4, true],
    ['brackets inside strings', '{"a":"[[[[[[{{{{"}', 1, false],
    ['an escaped quote inside a string', '{"a":"\\"[[[["}', 1, false],
    ['siblings do not add up', '[[],[],[],[]]', 2, false],
  ])('%s', (_case, text, max, deeper) => {
    expect(nestingDeeperThan(text, max)).toBe(deeper);
  });
});
