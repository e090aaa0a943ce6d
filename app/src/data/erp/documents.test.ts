/*
 * Checks the document calls against a fake server, from the query they build to the errors they
 * raise. Paths are tested with awkward type keys, as these come from outside the app. The approval
 * tests follow a fixed sequence: a fresh GET of the document, then the POST if that read still
 * says can_approve. When the read fails or says otherwise, no POST may leave.
 */
import { describe, expect, it } from 'vitest';
import { jsonResponse, type FakeRequest } from '../../testing/fakeFetch';
import { fakeServer } from '../../testing/fakeServer';
import { ApiException } from '../../core/api/apiException';
import { ErpRepository } from '../erpRepository';
import { approveDocument, documentsQuery, downloadDocumentPdf, fetchDocument, noLongerAwaitingMessage, rejectDocument, uncheckedDocumentMessage } from './documents';

/**
 * One handler answers every method and path, so a test tells requests apart inside it. With cache
 * and outbox null, results can come from that handler alone.
 */
function repoAnswering(answer: (request: FakeRequest) => Response) {
  const fake = fakeServer().route('*', '', answer);
  const repo = new ErpRepository({ session: { token: 't', tenant: { baseUrl: 'https://erp.test' } }, cache: null, outbox: null, fetchImpl: fake.fetch });
  return { repo, calls: fake.calls };
}

const filter = { type: 'sales_invoice', status: '', search: '', range: '', partyId: null };

describe('documentsQuery', () => {
  // Empty texts and a null party drop out of the query, while the type 'all' is sent as it stands.
  // The page defaults to 1.
  it.each([
    [filter, { type: 'sales_invoice', page: 1 }],
    [{ ...filter, type: 'all', range: 'this_month' }, { type: 'all', range: 'this_month', page: 1 }],
    [{ ...filter, status: 'paid', search: 'acme', partyId: 7 }, { type: 'sales_invoice', status: 'paid', q: 'acme', party_id: 7, page: 1 }],
  ])('sends only what is set: %j', (given, sent) => {
    expect(documentsQuery(given)).toEqual(sent);
  });
});

describe('document calls', () => {
  it('puts a type key and an id into the path as single encoded segments', async () => {
    const { repo, calls } = repoAnswering(() => jsonResponse(200, { id: 1 }));
    // Unencoded, the question mark would start a query and the dots would climb out of the
    // segment. Encoded slashes keep the whole key in one segment.
    await fetchDocument(repo, 'sales/../order?x', 1);
    expect(calls[0]!.url.pathname).toBe('/api/v1/documents/sales%2F..%2Forder%3Fx/1');
  });

  // Encoding cannot help with these two, as it leaves both unchanged. With '..' the address would
  // resolve to /api/v1/1, so the path builder has to refuse them.
  it.each(['', '..'])('refuses the type key %j, which would reach another route, before any request', async (type) => {
    const { repo, calls } = repoAnswering(() => jsonResponse(200, { id: 1 }));
    await expect(fetchDocument(repo, type, 1)).rejects.toThrow('cannot be used as an id');
    expect(calls).toHaveLength(0);
  });

  it.each([
    [{ message: 'Done: SO-1.' }, 'Done: SO-1.', 'Done: SO-1.'],
    [{ message: null }, 'Approved.', 'Rejected.'],
    [{}, 'Approved.', 'Rejected.'],
  ])('answers the server message or the default (%j), each after a fresh read of the document', async (body, approved, rejected) => {
    // The GET must say can_approve for the action to go on; the case's own body is the reply to
    // the POST.
    const { repo, calls } = repoAnswering((request) => jsonResponse(200, request.method === 'GET' ? { can_approve: true } : body));
    expect(await approveDocument(repo, 'sales_order', 3)).toBe(approved);
    expect(await rejectDocument(repo, 'sales_order', 3, 'Price too low')).toBe(rejected);
    // Four calls, not three: the rejection does not reuse the read made for the approval.
    expect(calls.map((c) => [c.method, c.url.pathname, c.body])).toEqual([
      ['GET', '/api/v1/documents/sales_order/3', null],
      ['POST', '/api/v1/documents/sales_order/3/approve', null],
      ['GET', '/api/v1/documents/sales_order/3', null],
      ['POST', '/api/v1/documents/sales_order/3/reject', { reason: 'Price too low' }],
    ]);
  });

  it.each([
    ['the server gives no answer', () => Promise.reject(new TypeError('Failed to fetch')), uncheckedDocumentMessage],
    ['the document no longer waits', () => jsonResponse(200, { can_approve: false }), noLongerAwaitingMessage],
  ])('acts on nothing held when %s to the fresh read', async (_case, read, message) => {
    const fake = fakeServer().route('*', '', (request) => (request.method === 'GET' ? read() : jsonResponse(200, {})));
    // The held copy still says the document may be approved. A check that accepted it would let
    // the POST go out, which is what this test guards against.
    const cache = { read: () => Promise.resolve({ can_approve: true }), write: () => Promise.resolve() };
    const repo = new ErpRepository({ session: { token: 't', tenant: { baseUrl: 'https://erp.test' } }, cache, outbox: null, fetchImpl: fake.fetch });
    await expect(approveDocument(repo, 'sales_order', 3)).rejects.toThrow(message);
    await expect(rejectDocument(repo, 'sales_order', 3, 'No')).rejects.toThrow(message);
    // Only POSTs are counted, because the fresh GET is expected to have been tried.
    expect(fake.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('raises the refusal of an approval and of a PDF download', async () => {
    // The document's own path ends in /3 and passes the check; the paths ending in /approve and
    // /pdf get the 422.
    const { repo } = repoAnswering((request) =>
      request.url.pathname.endsWith('/3') ? jsonResponse(200, { can_approve: true }) : jsonResponse(422, { message: 'SO-1 is already approved.' }),
    );
    await expect(approveDocument(repo, 'sales_order', 3)).rejects.toMatchObject({ message: 'SO-1 is already approved.', statusCode: 422 });
    await expect(downloadDocumentPdf(repo, 'sales_order', 3)).rejects.toBeInstanceOf(ApiException);
  });
});
