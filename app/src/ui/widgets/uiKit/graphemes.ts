type Split = (text: string) => string[];

/**
 * The rule older web views fall back on when `Intl.Segmenter` is missing: a code point with
 * the combining marks, variation selectors and joined emoji that follow it.
 */
export function splitByCodePoints(text: string): string[] {
  const out: string[] = [];
  let joinNext = false;
  for (const point of text) {
    const attaches = /\p{M}|[\u{FE00}-\u{FE0F}]|\p{Emoji_Modifier}/u.test(point);
    if (out.length > 0 && (attaches || joinNext || point === '\u200d')) out[out.length - 1] += point;
    else out.push(point);
    joinNext = point === '\u200d';
  }
  return out;
}

/** Made on first use, never at module load: an engine without the segmenter must still load us. */
let split: Split | null = null;

export function splitterFor(engine: { Segmenter?: typeof Intl.Segmenter }): Split {
  if (typeof engine.Segmenter !== 'function') return splitByCodePoints;
  const segmenter = new engine.Segmenter(undefined, { granularity: 'grapheme' });
  return (text) => Array.from(segmenter.segment(text), (s) => s.segment);
}

// Printable ASCII: every character stands alone. The first segmenter an engine makes loads its
// break rules, which costs a phone a long frame on the first screen that shows an avatar.
const plainText = /^[\x20-\x7e]*$/;

/** User-perceived characters, so a letter with combining marks or an emoji counts as one. */
export function graphemes(text: string): string[] {
  if (plainText.test(text)) return text.split('');
  split ??= splitterFor(Intl);
  return split(text);
}
