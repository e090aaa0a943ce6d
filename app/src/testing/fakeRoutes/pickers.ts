// The search routes the pickers read: the fake company's products and parties, one page.
import type { FakeRequest } from '../fakeFetch';
import type { FakeServer } from '../fakeServer';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Searches as the real server does: a name (any case) or SKU anywhere, a barcode only whole. */
export function withPickerRoutes(server: FakeServer): FakeServer {
  const page = (rows: unknown[]) => ({ data: rows, meta: { current_page: 1, last_page: 1, total: rows.length } });
  const query = (request: FakeRequest) => request.url.searchParams.get('q') ?? '';
  server.route('GET', '', {});
  server.route('GET', '/api/v1/products', (request: FakeRequest) => {
    const q = query(request);
    return page(
      server.records.products.filter(
        (p) => text(p.name).toLowerCase().includes(q.toLowerCase()) || text(p.sku).includes(q) || (q !== '' && p.barcode === q),
      ),
    );
  });
  server.route('GET', '/api/v1/customers', (request: FakeRequest) => {
    const q = query(request);
    const side = { ar: 'receivable', ap: 'payable' }[request.url.searchParams.get('side') ?? ''];
    return page(server.records.parties.filter((p) => text(p.name).toLowerCase().includes(q.toLowerCase()) && (side === undefined || p.side === side)));
  });
  return server;
}
