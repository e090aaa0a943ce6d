/*
 * Fills in the new-product form against a fake server and looks at what is posted. openSheet
 * brings the form to the point where name and unit are valid, so a test adds just the figures it
 * is about. Mistyped figures must be refused at their field, with no notice and no request;
 * well-formed ones must reach the server as numbers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withFinanceRoutes } from '../../testing/fakeRoutes/finance';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { noticeBoard } from '../widgets/notices';
import { ProductSheet } from './ProductSheet';

const lookups = { units: [{ id: 3, name: 'Piece' }], categories: [], brands: [], variants: [] };

async function openSheet() {
  // The notice board is shared by the whole module, so a notice left by an earlier test would
  // break the null check below.
  noticeBoard.set(null);
  const server = withFinanceRoutes(fakeServer(), { '/api/v1/inventory/lookups': lookups });
  server.steer('POST').answer(201, { id: 90, name: 'Lawn suit', sku: 'LS-90' });
  await renderWithGraph(<ProductSheet onCreated={() => undefined} />, { session: makeSession({ permissions: ['inventory.product.create'] }), fetchImpl: server.fetch });
  const unit = (await screen.findByLabelText('Unit *')) as HTMLSelectElement;
  // Two options are the blank entry and Piece. Choosing value 3 before its option exists would
  // leave the select unchanged.
  await waitFor(() => expect(unit.options.length).toBe(2));
  fireEvent.change(screen.getByLabelText('Product name *'), { target: { value: 'Lawn suit' } });
  fireEvent.change(unit, { target: { value: '3' } });
  return server;
}

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const save = () => fireEvent.click(screen.getByText('Save product'));

describe('ProductSheet', () => {
  it.each([
    ['Sale price', '12..5', 'Enter a number, such as 1250.50.'],
    ['Purchase price', '12.555', 'Use at most 2 decimals.'],
    ['Stock limit', 'ten', null],
  ])('refuses a mistyped %s at the field alone and sends nothing', async (label, text, message) => {
    const server = await openSheet();
    type(label, text);
    const field = screen.getByLabelText(label);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Where the case gives no message, the text is taken from the element that aria-describedby
    // names, so the test holds whatever the wording.
    const said = message ?? document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent ?? '';
    expect(said).not.toBe('');
    save();
    // Nothing can be awaited for a request that must not happen, so a short pause gives a wrong
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One match means the message stands at the field and is not repeated elsewhere.
    expect(screen.getAllByText(said)).toHaveLength(1);
    expect(noticeBoard.state).toBeNull();
    expect(server.posts).toEqual([]);
  });

  it('sends grouped prices once every figure reads', async () => {
    const server = await openSheet();
    // The grouping comma is accepted and dropped: 1,250.50 is posted as the number 1250.5.
    type('Sale price', '1,250.50');
    type('Stock limit', '4');
    save();
    await screen.findByText('LS-90 created.');
    expect(server.posts).toHaveLength(1);
    expect(server.posts[0]?.body).toMatchObject({ name: 'Lawn suit', unit_id: 3, sale_price: 1250.5, stock_alert_min: 4 });
  });
});
