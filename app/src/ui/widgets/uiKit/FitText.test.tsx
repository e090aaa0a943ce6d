/*
 * Checks which font size and wrapping FitText settles on, by faking the numbers it reads: client
 * width, scroll width and computed font size. The fakes look at `room` when called, so a test sets
 * it before rendering.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitText, MIN_TEXT_PX } from './FitText';

// jsdom lays nothing out: a box `room` px wide whose text needs 0.6 em per character on one line.
let room = 0;
const cssPx = 32;
beforeEach(() => {
  // Without an observer FitText measures inside its layout effect, so its styles are set once
  // render returns.
  vi.stubGlobal('ResizeObserver', undefined);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const px = parseFloat(this.style.fontSize) || cssPx;
    const line = Math.ceil((this.textContent ?? '').length * px * 0.6);
    return this.style.whiteSpace === 'normal' ? Math.min(line, room) : line;
  });
  // Bound before the spy replaces it; otherwise the fake would call itself without end.
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
    const style = computed(element);
    return new Proxy(style, {
      get: (target, key) => (key === 'fontSize' ? (element as HTMLElement).style.fontSize || `${cssPx}px` : Reflect.get(target, key)),
    });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const figure = 'PKR 1,234,567.00'; // 16 characters: 307 px on one line at 32 px

describe('FitText', () => {
  // The line needs 308 px at 32 px. A 200 px box gives floor(32 * 200 / 308) = 20; a 100 px box
  // gives 10, below the minimum, so 12 px and wrapping.
  it.each([
    ['keeps its own size when the line fits', 400, '', 'nowrap'],
    ['shrinks to the width when that stays readable', 200, '20px', 'nowrap'],
    ['stops at the smallest readable size and wraps instead', 100, `${MIN_TEXT_PX}px`, 'normal'],
  ])('%s', (_case, width, fontSize, whiteSpace) => {
    room = width;
    render(<FitText text={figure} className="amount" />);
    const text = screen.getByText(figure);
    expect(text.style.fontSize).toBe(fontSize);
    expect(text.style.whiteSpace).toBe(whiteSpace);
    // the whole figure stays in the text, never cut to an ellipsis
    expect(text).toHaveTextContent(figure);
  });

  it('fits again from its own size when the text changes', () => {
    room = 100;
    const { rerender } = render(<FitText text={figure} />);
    // Five characters need 96 px at full size, so the shrunken size and the wrapping must both be
    // undone.
    rerender(<FitText text="PKR 1" />);
    const text = screen.getByText('PKR 1');
    expect([text.style.fontSize, text.style.whiteSpace]).toEqual(['', 'nowrap']);
  });
});
