// Company records, the lenient number rule and the paged-list record.
export { _num, optNum, type JsonObject } from './erp/json';
export { Paged } from './erp/paged';
export { DocumentSummary, InvoiceSummary } from './erp/documents';
export { DashboardSummary, RecentGroup } from './erp/dashboard';
export { PendingFeed, PendingGroup, PendingItem } from './erp/approvals';
export { DocumentStatus, DocumentType } from './erp/documentTypes';
export { DocumentDetail, DocumentLine, discountPercentOf } from './erp/documentDetail';
export { InvoiceDetail, InvoiceLine, type InvoiceCustomer } from './erp/invoiceDetail';
export { PartySummary } from './erp/parties';
