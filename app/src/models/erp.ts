// Company records, the lenient number rule and the paged-list record.
export { _num, optNum, type JsonObject } from './erp/json';
export { Paged } from './erp/paged';
export { DocumentSummary, InvoiceSummary } from './erp/documents';
export { DashboardSummary, RecentGroup } from './erp/dashboard';
export { PendingFeed, PendingGroup, PendingItem } from './erp/approvals';
