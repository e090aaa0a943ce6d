/*
 * Exposes trade documents over HTTP: creating them, listing open orders and notes, browsing, PDFs,
 * and approving or rejecting. The create and open-list routes are registered from tables, so a new
 * kind needs an entry there rather than a handler of its own. A guard checks rights before each
 * handler; routes with the type in the address then pass it through viewableType, because their
 * guard covers document kinds in general. The handlers only shape input and output and leave the
 * trade rules to the functions they call.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { assertNotBeforeEarliest, companyAuth } from '../../auth/guard.js';
import { forbidden } from '../../http/errors.js';
import { sendPdf } from '../../http/pdfReply.js';
import { pdfAnswer } from '../../http/answerSchemas.js';
import { idParams } from '../../http/schemas.js';
import {
  createdDocument, decisionAnswer, documentDetailAnswer, documentPage, documentTypesAnswer, invoiceDetailAnswer, openNotesAnswer, openOrdersAnswer,
} from './answers.js';
import { approveDocument, rejectDocument } from './approvals.js';
import { createDocument } from './create.js';
import { ANY_DOCUMENT_VIEW, KINDS, viewableTypes, type DocType } from './kinds.js';
import { documentPdf } from './pdf.js';
import { openNotes, openOrders } from './openSources.js';
import { documentDetail, findDocument, invoiceDetail, invoiceSummary, listDocuments, viewableType } from './read.js';
import { createBody, documentsQuery, rejectBody, typeIdParams } from './schemas.js';
import { businessToday } from '../../businessDay.js';

/**
 * Clients send the date and the source under names that differ by kind; dateKey and sourceKey say
 * where to find them in the body. A kind without a sourceKey is always created without a source.
 */
interface CreateRoute {
  path: string;
  type: DocType;
  dateKey: string;
  sourceKey?: string;
}

/**
 * The type also selects the right needed to create, through KINDS, so an entry with the wrong type
 * would both store the wrong kind and check the wrong right.
 */
const CREATES: CreateRoute[] = [
  { path: '/api/v1/sales/quotations', type: 'sales_quotation', dateKey: 'quotation_date' },
  { path: '/api/v1/sales/orders', type: 'sales_order', dateKey: 'order_date' },
  { path: '/api/v1/sales/gdns', type: 'sales_gdn', dateKey: 'doc_date', sourceKey: 'order_id' },
  { path: '/api/v1/sales', type: 'sales_invoice', dateKey: 'invoice_date', sourceKey: 'gdn_id' },
  { path: '/api/v1/purchase/orders', type: 'purchase_order', dateKey: 'order_date' },
  { path: '/api/v1/purchase/grns', type: 'purchase_grn', dateKey: 'doc_date', sourceKey: 'order_id' },
  { path: '/api/v1/purchase/invoices', type: 'purchase_bill', dateKey: 'invoice_date', sourceKey: 'grn_id' },
];

/**
 * Asks for the right to create the note that would draw on the order, not for a right to view
 * orders. The open notes below ask only for the right to view notes.
 */
const OPEN_ORDERS: Array<{ path: string; type: 'sales_order' | 'purchase_order'; permission: string[] }> = [
  { path: '/api/v1/sales/orders/open', type: 'sales_order', permission: ['sales.gdn.create'] },
  { path: '/api/v1/purchase/orders/open', type: 'purchase_order', permission: ['purchase.grn.create'] },
];
const OPEN_NOTES: Array<{ path: string; type: 'sales_gdn' | 'purchase_grn'; permission: string[] }> = [
  { path: '/api/v1/sales/gdns/open', type: 'sales_gdn', permission: ['sales.gdn.view'] },
  { path: '/api/v1/purchase/grns/open', type: 'purchase_grn', permission: ['purchase.grn.view'] },
];

/**
 * Guards both approving and rejecting, for sales and purchases alike, so passing it does not yet
 * settle whether the user may see the given type.
 */
const APPROVERS = ['sales.order.approve', 'purchase.order.approve'];

export async function registerDocumentRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  for (const route of CREATES) {
    app.post(route.path, { schema: { body: createBody(route.dateKey, route.sourceKey), response: { 201: createdDocument } }, onRequest: companyAuth(KINDS[route.type].create) }, async (request, reply) => {
      const body = request.body;
      // the schema allows only a date text or null under the date key, and an id or null under the source key
      const dated = body[route.dateKey];
      // The default is filled in here although createDocument has one too, because the check
      // against the earliest date needs the date that will really be used.
      const date = typeof dated === 'string' ? dated : businessToday();
      const source = route.sourceKey ? body[route.sourceKey] : null;
      // The field name goes along because the client knows the date under its own key, such as
      // invoice_date or doc_date.
      assertNotBeforeEarliest(request.tenant, date, route.dateKey);
      // Narration or terms made only of spaces become null. Each cash flag counts only for its own
      // kind: is_cash_purchase on a sales invoice has no effect, and for kinds other than invoices
      // and bills cash is false.
      const created = createDocument(app.db, request.tenant, route.type, {
        party_id: body.party_id,
        items: body.items,
        date,
        warehouse_id: body.warehouse_id,
        narration: body.narration?.trim() || null,
        terms: body.terms?.trim() || null,
        term_days: body.term_days,
        source_id: typeof source === 'number' ? source : null,
        cash: route.type === 'sales_invoice' ? body.is_cash_sale === true : route.type === 'purchase_bill' && body.is_cash_purchase === true,
      });
      // Reads the stored row again so that the reply shows the document as it stands after all
      // steps, including a cash payment. A missing row would be an internal fault rather than bad
      // input, hence the plain Error.
      const doc = findDocument(app.db, request.tenant.companyId, created.id);
      if (!doc) throw new Error('created document vanished');
      return reply.status(201).send({ ...invoiceSummary(doc), message: `${created.number} saved.` });
    });
  }

  for (const list of OPEN_ORDERS) {
    app.get(list.path, { schema: { response: { 200: openOrdersAnswer } }, onRequest: companyAuth(list.permission) }, async (request) => ({
      data: openOrders(app.db, request.tenant.companyId, list.type),
    }));
  }
  for (const list of OPEN_NOTES) {
    app.get(list.path, { schema: { response: { 200: openNotesAnswer } }, onRequest: companyAuth(list.permission) }, async (request) => ({
      data: openNotes(app.db, request.tenant.companyId, list.type),
    }));
  }

  app.get('/api/v1/documents/types', { schema: { response: { 200: documentTypesAnswer } }, onRequest: companyAuth(ANY_DOCUMENT_VIEW) }, async (request) => {
    // Statuses are sent with each kind, so a client can offer the matching status filter without
    // knowing the kinds itself.
    const types = viewableTypes((k) => request.tenant.can(k)).map((t) => ({ key: t, label: KINDS[t].label, short: KINDS[t].short, statuses: KINDS[t].statuses }));
    // "all" is worth offering only when it holds more than one kind
    return { data: types.length > 1 ? [...types, { key: 'all', label: 'All documents', short: 'ALL', statuses: [] }] : types };
  });

  app.get('/api/v1/documents', { schema: { querystring: documentsQuery, response: { 200: documentPage } }, onRequest: companyAuth(ANY_DOCUMENT_VIEW) }, async (request) =>
    listDocuments(app.db, request.tenant, request.query),
  );

  app.get('/api/v1/documents/:type/:id', { schema: { params: typeIdParams, response: { 200: documentDetailAnswer } }, onRequest: companyAuth(ANY_DOCUMENT_VIEW) }, async (request) => {
    const { type, id } = request.params;
    // The type from the address is resolved against the user's rights before any document is
    // loaded.
    return documentDetail(app.db, request.tenant, viewableType(request.tenant, type), id);
  });

  app.get('/api/v1/documents/:type/:id/pdf', { schema: { params: typeIdParams, response: { 200: pdfAnswer } }, onRequest: companyAuth(ANY_DOCUMENT_VIEW) }, async (request, reply) => {
    const { type, id } = request.params;
    const docType = viewableType(request.tenant, type);
    // Viewing an invoice does not include printing it. The invoice PDF route further down asks for
    // the same print right, so both ways to the file follow one rule.
    if (docType === 'sales_invoice' && !request.tenant.can('sales.invoice.print')) throw forbidden();
    const { number, pdf } = await documentPdf(app.db, request.tenant, docType, id);
    return sendPdf(reply, number, pdf);
  });

  app.post('/api/v1/documents/:type/:id/approve', { schema: { params: typeIdParams, response: { 200: decisionAnswer } }, onRequest: companyAuth(APPROVERS) }, async (request) => {
    const { type, id } = request.params;
    return approveDocument(app.db, request.tenant, viewableType(request.tenant, type), id);
  });

  app.post('/api/v1/documents/:type/:id/reject', { schema: { params: typeIdParams, body: rejectBody, response: { 200: decisionAnswer } }, onRequest: companyAuth(APPROVERS) }, async (request) => {
    const { type, id } = request.params;
    // Trimmed here, so rejectDocument receives the reason without outer spaces.
    const reason = request.body.reason.trim();
    return rejectDocument(app.db, request.tenant, viewableType(request.tenant, type), id, reason);
  });

  // Invoices also have routes without a type in the address. The kind is fixed, so the guard can
  // ask for the exact invoice right and no viewableType call is needed.
  app.get('/api/v1/sales/:id', { schema: { params: idParams, response: { 200: invoiceDetailAnswer } }, onRequest: companyAuth('sales.invoice.view') }, async (request) =>
    invoiceDetail(app.db, request.tenant, request.params.id),
  );

  // The guard names only the print right here, not the view right used by the route above.
  app.get('/api/v1/sales/:id/pdf', { schema: { params: idParams, response: { 200: pdfAnswer } }, onRequest: companyAuth('sales.invoice.print') }, async (request, reply) => {
    const { number, pdf } = await documentPdf(app.db, request.tenant, 'sales_invoice', request.params.id);
    return sendPdf(reply, number, pdf);
  });
}
