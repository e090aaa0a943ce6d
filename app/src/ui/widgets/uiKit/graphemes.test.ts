/*
 * Holds the code-point fallback to the result of the engine's own segmenter, then takes the
 * segmenter away and checks that avatar initials still come out whole.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { graphemes, splitByCodePoints, splitterFor } from './graphemes';

afterEach(() => {
  // The chosen splitter is cached in module state. Without the reset, the import in the last test
  // could get a copy that already holds a real segmenter.
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('user-perceived characters on a web view without Intl.Segmenter', () => {
  it.each(['acme', 'élan', 'e\u0301clair', '👩‍💻dev', '👍🏽ok', '❤️x', 'سارہ'])('split "%s" as the segmenter does', (text) => {
    expect(splitByCodePoints(text)).toEqual(splitterFor(Intl)(text));
  });

  it.each(['Indus Traders', 'a-b.c', '', 'e\u0301clair', 'line\r\nbreak', '👩‍💻dev', 'Zoë'])('splits "%s" as the segmenter does, plain text without one', (text) => {
    expect(graphemes(text)).toEqual(splitterFor(Intl)(text));
  });

  it('is chosen when the engine has no segmenter', () => {
    expect(splitterFor({})).toBe(splitByCodePoints);
  });

  it('lets the avatar module load and draw initials there', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    // Imported only after the stub, so the module loads in an engine without a segmenter.
    const { InitialsAvatar } = await import('./InitialsAvatar');
    expect(InitialsAvatar.initialsOf('e\u0301clair')).toBe('E\u0301C');
    expect(InitialsAvatar.initialsOf('👩‍💻 dev')).toBe('👩‍💻D');
  });
});
