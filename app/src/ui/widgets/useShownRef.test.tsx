/*
 * Mounts the hook with and without StrictMode and checks its flag before and after the unmount.
 */
import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useShownRef } from './useShownRef';

describe('useShownRef', () => {
  it.each([
    ['plainly', undefined],
    ['under StrictMode, whose trial unmount runs the cleanup once', StrictMode],
  ])('is true while the component is shown %s, and false once it is gone', (_label, wrapper) => {
    const { result, unmount } = renderHook(() => useShownRef(), { wrapper });
    // The ref object itself is held, so its value can still be read after the unmount.
    const shown = result.current;
    expect(shown.current).toBe(true);
    unmount();
    expect(shown.current).toBe(false);
  });
});
