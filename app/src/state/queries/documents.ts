import { useMemo } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import {
  approveDocument,
  downloadDocumentPdf,
  downloadInvoicePdf,
  fetchDocument,
  fetchDocuments,
  fetchDocumentTypes,
  fetchInvoice,
  rejectDocument,
  type DocumentsFilter,
} from '../../data/erp/documents';
import type { DocumentDetail } from '../../models/erp/documentDetail';
import type { DocumentSummary } from '../../models/erp/documents';
import type { DocumentType } from '../../models/erp/documentTypes';
import type { InvoiceDetail } from '../../models/erp/invoiceDetail';
import { useErpQuery, useHeldSince } from '../erpQuery';
import { usePagedQuery, type PagedList } from '../pagedQuery';
import { useScreenAccount } from '../screenAccount';

export type { DocumentsFilter } from '../../data/erp/documents';

/** Query keys of the documents domain; the account key is put in front by `useErpQuery`. */
export const documentKeys = {
  all: ['documents'] as const,
  types: () => [...documentKeys.all, 'types'] as const,
  lists: () => [...documentKeys.all, 'list'] as const,
  // The filter is spread into its values in a fixed order, so two filter objects with equal values
  // share one entry. A new filter field that changes the answer must be added here too, or
  // different lists would share a cache entry.
  list: (filter: DocumentsFilter) =>
    [...documentKeys.lists(), filter.type, filter.status, filter.search, filter.range, filter.partyId] as const,
  // The 'detail' part keeps the two kinds apart: without it, type 'invoice' with id 5 would give
  // the same key as `invoice(5)`.
  detail: (type: string, id: number) => [...documentKeys.all, 'detail', type, id] as const,
  invoice: (id: number) => [...documentKeys.all, 'invoice', id] as const,
};

export function useDocumentTypes(): UseQueryResult<DocumentType[], Error> {
  return useErpQuery(documentKeys.types(), (repo) => fetchDocumentTypes(repo));
}

/** The documents of one filter, page after page as the user scrolls. */
export function useDocuments(filter: DocumentsFilter): PagedList<DocumentSummary> {
  return usePagedQuery(documentKeys.list(filter), (repo, page) => fetchDocuments(repo, filter, page));
}

export function useDocumentDetail(type: string, id: number): UseQueryResult<DocumentDetail, Error> {
  return useErpQuery(documentKeys.detail(type, id), (repo) => fetchDocument(repo, type, id));
}

/** Not asked for at all while `enabled` is false. */
export function useInvoiceDetail(id: number, enabled = true): UseQueryResult<InvoiceDetail, Error> {
  return useErpQuery(documentKeys.invoice(id), (repo) => fetchInvoice(repo, id), { enabled });
}

/** Set while the document shown is the phone's held answer (see `useHeldSince`). */
export function useDocumentHeldSince(type: string, id: number): Date | null | undefined {
  return useHeldSince(documentKeys.detail(type, id));
}

/** Set while the invoice shown is the phone's held answer (see `useHeldSince`). */
export function useInvoiceHeldSince(id: number): Date | null | undefined {
  return useHeldSince(documentKeys.invoice(id));
}

export interface DocumentActions {
  approve(type: string, id: number): Promise<string>;
  reject(type: string, id: number, reason: string): Promise<string>;
  documentPdf(type: string, id: number): Promise<Uint8Array>;
  invoicePdf(id: number): Promise<Uint8Array>;
}

/** The writes and downloads of the document screens, bound to the screen's own account. */
export function useDocumentActions(): DocumentActions {
  const { call } = useScreenAccount();
  return useMemo(
    () => ({
      approve: (type, id) => call((repo) => approveDocument(repo, type, id)),
      reject: (type, id, reason) => call((repo) => rejectDocument(repo, type, id, reason)),
      documentPdf: (type, id) => call((repo) => downloadDocumentPdf(repo, type, id)),
      invoicePdf: (id) => call((repo) => downloadInvoicePdf(repo, id)),
    }),
    [call],
  );
}
