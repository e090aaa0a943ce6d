import { ApiException } from '../../core/api/apiException';
import { apiPath } from '../../core/api/apiPath';
import { DocumentDetail } from '../../models/erp/documentDetail';
import { DocumentSummary } from '../../models/erp/documents';
import { DocumentType } from '../../models/erp/documentTypes';
import { InvoiceDetail } from '../../models/erp/invoiceDetail';
import { strOr, type JsonObject } from '../../models/decode';
import type { Paged } from '../../models/erp/paged';
import type { ErpRepository } from '../erpRepository';

// Document reads, the two PDF downloads and the approval calls. Type keys and ids come from
// the server, so each goes into a path through `apiPath`.

export const documentTypesPath = '/api/v1/documents/types';
export const documentsPath = '/api/v1/documents';

export const documentPath = (type: string, id: number): string => apiPath`/api/v1/documents/${type}/${id}`;
export const invoicePath = (id: number): string => apiPath`/api/v1/sales/${id}`;

/** The list's filter as the server takes it; empty texts and a missing party are not sent. */
export interface DocumentsFilter {
  type: string;
  status: string;
  search: string;
  range: string;
  partyId: number | null;
}

export function documentsQuery(filter: DocumentsFilter, page = 1): Record<string, string | number> {
  const query: Record<string, string | number> = { type: filter.type };
  if (filter.status !== '') query.status = filter.status;
  if (filter.search !== '') query.q = filter.search;
  if (filter.range !== '') query.range = filter.range;
  if (filter.partyId !== null) query.party_id = filter.partyId;
  query.page = page;
  return query;
}

export function fetchDocumentTypes(repo: ErpRepository): Promise<DocumentType[]> {
  return repo.list(documentTypesPath, undefined, DocumentType.fromJson);
}

export function fetchDocuments(repo: ErpRepository, filter: DocumentsFilter, page = 1): Promise<Paged<DocumentSummary>> {
  return repo.paged(documentsPath, documentsQuery(filter, page), DocumentSummary.fromJson);
}

export async function fetchDocument(repo: ErpRepository, type: string, id: number): Promise<DocumentDetail> {
  return DocumentDetail.fromJson(await repo.get(documentPath(type, id)));
}

export async function fetchInvoice(repo: ErpRepository, id: number): Promise<InvoiceDetail> {
  return InvoiceDetail.fromJson(await repo.get(invoicePath(id)));
}

/** Never from the cache: a PDF needs the server. */
export function downloadDocumentPdf(repo: ErpRepository, type: string, id: number): Promise<Uint8Array> {
  return repo.client.getBytes(`${documentPath(type, id)}/pdf`);
}

export function downloadInvoicePdf(repo: ErpRepository, id: number): Promise<Uint8Array> {
  return repo.client.getBytes(`${invoicePath(id)}/pdf`);
}

function messageOr(answer: JsonObject, fallback: string): string {
  return strOr(answer, 'message', fallback);
}

export const uncheckedDocumentMessage = 'Could not check this document with the server, so nothing was done. Try again once you are back online.';
export const noLongerAwaitingMessage = 'This document no longer waits for your approval.';

/**
 * What the screen shows may be what the phone held: an approval or a rejection goes only after
 * the server has been asked afresh and still says the document waits for this user.
 */
async function checkStillAwaiting(repo: ErpRepository, type: string, id: number): Promise<void> {
  let fresh: JsonObject;
  try {
    fresh = await repo.getFresh(documentPath(type, id));
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === undefined) throw new Error(uncheckedDocumentMessage);
    throw error;
  }
  if (fresh['can_approve'] !== true) throw new Error(noLongerAwaitingMessage);
}

/** The server's words for the approval, "Approved." when it sends none. */
export async function approveDocument(repo: ErpRepository, type: string, id: number): Promise<string> {
  await checkStillAwaiting(repo, type, id);
  return messageOr(await repo.post(`${documentPath(type, id)}/approve`), 'Approved.');
}

export async function rejectDocument(repo: ErpRepository, type: string, id: number, reason: string): Promise<string> {
  await checkStillAwaiting(repo, type, id);
  return messageOr(await repo.post(`${documentPath(type, id)}/reject`, { reason }), 'Rejected.');
}
