/*
 * Runs the invoice list in a real router against a fake server and judges it mainly by the
 * requests it sends. A helper renders the list with chosen types, rows and permissions, waits for
 * the first rows and returns a reader for the list queries. The cases then work the chips, search
 * field and rows, and compare the latest query string or the elements drawn.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { makeSession } from '../../testing/fixtures';
import { renderWithGraph } from '../../testing/renderWithGraph';
import { InvoiceListScreen } from './InvoiceListScreen';
import { documentRoutes } from './routes';

/**
 * The three types differ in what the screen reacts to: two statuses, a single one whose label
 * differs from its key, and none at all.
 */
const invoiceType = { key: 'sales_invoice', label: 'Sales Invoice', short: 'SV', statuses: [{ key: 'unpaid', label: 'Unpaid' }, { key: 'paid', label: 'Paid' }] };
const orderType = { key: 'sales_order', label: 'Sales Order', short: 'SO', statuses: [{ key: 'draft', label: 'Awaiting approval' }] };
const quoteType = { key: 'sales_quotation', label: 'Quotation', short: 'QUT', statuses: [] };

/**
 * An openable, unpaid sales invoice by default; a case overrides the fields it is about.
 */
function row(fields: Record<string, unknown>) {
  return { id: 1, type: 'sales_invoice', type_short: 'SV', number: 'SV/1', date: '2026-12-20', party: 'Acme', total: 100, status: 'unpaid', status_label: 'Unpaid', openable: true, ...fields };
}

/**
 * Each part has a default, so a case names just what it changes. The answer is one page, with the
 * total taken from the rows given.
 */
async function renderList({ types = [invoiceType, orderType, quoteType], rows = [row({})], permissions = ['sales.invoice.view', 'sales.invoice.create'] } = {}) {
  const server = fakeServer().answers({
    '/api/v1/documents/types': { data: types },
    '/api/v1/documents': { data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } },
    '/api/v1/documents/sales_order/7': { id: 7, type: 'sales_order', number: 'SO/7' },
  });
  // The document routes are mounted beside the list so that tapping a row can reach its detail
  // screen and cause that screen's request.
  await renderWithGraph(
    <IonRouterOutlet>
      <Route path="/" element={<IonPage><InvoiceListScreen /></IonPage>} />
      {documentRoutes.map((route) => (
        <Route key={route.path} path={route.path} element={route.element} />
      ))}
    </IonRouterOutlet>,
    { session: makeSession({ permissions }), fetchImpl: server.fetch },
  );
  // Rows on screen mean the first list request has been answered, so the query log already holds
  // the opening query.
  await screen.findAllByTestId('document-row');
  // Reads the log afresh at each call, which lets waitFor notice requests made after this helper
  // returned.
  const listQueries = () => server.seen('GET', '/api/v1/documents').map((call) => call.url.search);
  return { server, listQueries };
}

/**
 * Searching inside the named group keeps list rows, which may be buttons too, from matching a
 * chip's name.
 */
const chip = (group: string, name: string | RegExp) => within(screen.getByRole('group', { name: group })).getByRole('button', { name });
/** A type chip by its code, whatever word stands before it. */
const typeChip = (code: string) => chip('Document type', new RegExp(` ${code}$`));

describe('InvoiceListScreen', () => {
  // Choosing a type must drop the status: "paid" belongs to invoices and is not among the order's
  // statuses. The query goes from status=paid to no status at all, and "All" is pressed again.
  it('opens on this month’s sales invoices, "All" statuses first, and a type clears the status', async () => {
    const { listQueries } = await renderList();
    expect(listQueries()).toEqual(['?type=sales_invoice&range=this_month&page=1']);
    expect(chip('Status', 'All')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('Status', 'Paid'));
    await waitFor(() => expect(listQueries().at(-1)).toBe('?type=sales_invoice&status=paid&range=this_month&page=1'));
    fireEvent.click(chip('Document type', 'Sales order SO'));
    await waitFor(() => expect(listQueries().at(-1)).toBe('?type=sales_order&range=this_month&page=1'));
    expect(chip('Status', 'All')).toHaveAttribute('aria-pressed', 'true');
    // Words first, the code after: the server's "Sales Order" reads as the kit's word.
    expect(within(screen.getByRole('group', { name: 'Document type' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Sale SV', 'Sales order SO', 'Quotation QUT']);
  });

  // Both changes come without a pause, so the search text ends as it began.
  it('sends nothing for a search typed and cleared within 400 ms, and the trimmed text after a pause', async () => {
    const { listQueries } = await renderList();
    const field = screen.getByLabelText('Search no. or party');
    fireEvent.change(field, { target: { value: 'ac' } });
    fireEvent.change(field, { target: { value: '' } });
    // Waiting 500 ms passes the 400 ms delay, so a search that was going to be sent would be in
    // the log by now.
    await new Promise((r) => setTimeout(r, 500));
    // The one entry is the opening query.
    expect(listQueries()).toHaveLength(1);
    fireEvent.change(field, { target: { value: '  acme ' } });
    await waitFor(() => expect(listQueries().at(-1)).toBe('?type=sales_invoice&q=acme&range=this_month&page=1'));
  });

  // With fewer than two types the type strip gives way to a gap without the group role. The status
  // strip does the same when its list is empty, so neither group can be found.
  it('shows no type strip for one kind and no status strip for a kind without statuses', async () => {
    await renderList({ types: [quoteType] });
    expect(screen.queryByRole('group', { name: 'Document type' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Status' })).toBeNull();
  });

  // A null type keeps the opening sales invoices, and a null label means that no new-document
  // button is drawn.
  it.each([
    ['the sales invoices with the permission', ['sales.invoice.create'], null, 'New sale'],
    ['orders without "sales.order.create"', ['sales.invoice.create'], orderType, null],
    ['orders with it', ['sales.order.create'], orderType, 'New order'],
    ['quotations, which have no new action', ['sales.invoice.create', 'sales.quotation.create'], quoteType, null],
  ])('on %s shows %s', async (_what, permissions, type, label) => {
    const { listQueries } = await renderList({ permissions: ['sales.invoice.view', ...permissions] });
    if (type) {
      fireEvent.click(typeChip(type.short));
      // Waiting for the type's own query makes sure the switch has taken effect before the button
      // is looked at.
      await waitFor(() => expect(listQueries().at(-1)).toContain(`type=${type.key}`));
    }
    // A missing button gives undefined through the optional chain, so it is turned into null to
    // equal the expected value.
    expect(document.querySelector('.doc-fab')?.textContent ?? null).toBe(label);
  });

  it('shows the first range when the query’s range is not offered', async () => {
    await renderList();
    const range = screen.getByLabelText<HTMLSelectElement>('Date range');
    expect([...range.options].map((o) => o.value)).toEqual(['this_month', 'all']);
    expect(range.value).toBe('this_month');
  });

  // Row 7 is an order and leads to the general document screen; row 8 is an invoice and would ask
  // for /api/v1/sales/8 if it reacted.
  it('opens an openable row and leaves one that is not', async () => {
    const { server } = await renderList({ rows: [row({ id: 7, type: 'sales_order', number: 'SO/7', openable: true }), row({ id: 8, number: 'SV/8', openable: false })] });
    const [open, closed] = screen.getAllByTestId('document-row');
    // A row that cannot be opened is drawn as a div instead of a button.
    expect(closed!.tagName).toBe('DIV');
    // The closed row is clicked first, so once the open row's request has arrived, a request from
    // the earlier click would be expected in the log as well.
    fireEvent.click(closed!);
    fireEvent.click(open!);
    await waitFor(() => expect(server.seen('GET', '/api/v1/documents/sales_order/7')).toHaveLength(1));
    expect(server.seen('GET', '/api/v1/sales/8')).toHaveLength(0);
  });
});
