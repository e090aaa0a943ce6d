import type { Migration } from '../migrate.js';
import * as platform from './001_platform.js';
import * as finance from './100_finance.js';
import * as partySearch from './101_party_search.js';
import * as partyTotals from './102_party_totals.js';
import * as tradeCatalogue from './200_trade_catalogue.js';
import * as tradeStock from './201_trade_stock.js';
import * as tradeDocuments from './202_trade_documents.js';
import * as documentTotals from './203_document_totals.js';

// Numbers: platform 001-099, finance 100-199, trade 200-299. Append one line per migration.
export const migrations: Migration[] = [
  { id: 1, name: 'platform', up: platform.up },
  { id: 100, name: 'finance', up: finance.up },
  { id: 101, name: 'party_search', up: partySearch.up },
  { id: 102, name: 'party_totals', up: partyTotals.up },
  { id: 200, name: 'trade_catalogue', up: tradeCatalogue.up },
  { id: 201, name: 'trade_stock', up: tradeStock.up },
  { id: 202, name: 'trade_documents', up: tradeDocuments.up },
  { id: 203, name: 'document_totals', up: documentTotals.up },
];
