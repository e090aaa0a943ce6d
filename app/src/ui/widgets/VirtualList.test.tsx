/*
 * Renders the list and its paging footer into a test DOM and checks what survives a rerender. The
 * list test counts row draws across a footer change, and the footer test holds on to one spinner
 * node while loading goes on, off and on again.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PagingFooter } from './PagingFooter';
import { VirtualList } from './VirtualList';

/** A scrolling box with a size, which the virtualiser reads to know how many rows to draw. */
function scroller(height = 600): HTMLElement {
  const element = document.createElement('div');
  // Own properties shadow the read-only getters of the prototype, which plain assignment could not
  // change.
  Object.defineProperties(element, { clientWidth: { value: 400 }, clientHeight: { value: height } });
  document.body.append(element);
  return element;
}

describe('VirtualList footer', () => {
  it('changes the footer without drawing the rows again, and keeps it out of the list', () => {
    const scrollElement = scroller();
    const renderRow = vi.fn((index: number) => <span>row {index}</span>);
    // The same `renderRow` goes in on both renders, so the memoised rows see equal props; an
    // inline function here would redraw them.
    const list = (footer: string) => <VirtualList label="Rows" scrollElement={scrollElement} count={3} estimateHeight={50} renderRow={renderRow} footer={<p>{footer}</p>} />;
    const { rerender } = render(list('loading'));
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Taken from the mock rather than assumed to be 3, since measuring may draw a row more than
    // once.
    const drawn = renderRow.mock.calls.length;

    rerender(list('3 products'));
    expect(screen.getByText('3 products')).toBeTruthy();
    expect(renderRow).toHaveBeenCalledTimes(drawn);
    expect(screen.getByRole('list').contains(screen.getByText('3 products'))).toBe(false);
  });
});

describe('PagingFooter', () => {
  it('shows a named spinner while loading and the text otherwise, with one spinner throughout', () => {
    const { container, rerender } = render(<PagingFooter loading text="2 products" />);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
    expect(screen.queryByText('2 products')).toBeNull();
    const spinner = container.querySelector('ion-spinner');
    // Ionic's spinner is an unnamed progress bar of its own; only ours may be seen.
    expect(spinner?.getAttribute('aria-hidden')).toBe('true');

    rerender(<PagingFooter loading={false} text="2 products" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('2 products')).toBeTruthy();

    rerender(<PagingFooter loading text="2 products" />);
    // `toBe` compares node identity, so a spinner unmounted and made anew would fail.
    expect(container.querySelector('ion-spinner')).toBe(spinner);
  });
});
