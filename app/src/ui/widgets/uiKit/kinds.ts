// The one table of what each kind of document and voucher is called on screen. Records and the
// queue carry the server's keys and codes; only this table turns them into words, so a kind reads
// the same on Home, in the lists, the ledger, the bell and the queue.

export interface KindWords {
  /** The word a shop owner would use: "Sale", "Customer receipt". */
  readonly word: string;
  /** The short code, which is also the prefix of the kind's numbers ("SV/2027/0012"). */
  readonly code: string;
}

const kinds = {
  sales_invoice: { word: 'Sale', code: 'SV' },
  sales_order: { word: 'Sales order', code: 'SO' },
  sales_quotation: { word: 'Quotation', code: 'QUT' },
  sales_gdn: { word: 'Delivery note', code: 'GDN' },
  purchase_bill: { word: 'Bill', code: 'PV' },
  purchase_order: { word: 'Purchase order', code: 'PO' },
  purchase_grn: { word: 'Goods received', code: 'GRN' },
  customer_receipt: { word: 'Customer receipt', code: 'CRV' },
  vendor_payment: { word: 'Vendor payment', code: 'CPV' },
  receipt: { word: 'Cash receipt', code: 'CR' },
  payment: { word: 'Cash payment', code: 'CP' },
  journal: { word: 'Journal', code: 'JV' },
  contra: { word: 'Contra', code: 'CNT' },
} as const satisfies Record<string, KindWords>;

export type KindKey = keyof typeof kinds;

const byKey: ReadonlyMap<string, KindWords> = new Map(Object.entries(kinds));

/**
 * Codes the servers write for a kind besides its number prefix: the ledger's "SI" and "PB", and the
 * other names a kind's key goes by in documents and entries.
 */
const aliases: Readonly<Record<string, KindKey>> = {
  SI: 'sales_invoice',
  PB: 'purchase_bill',
  purchase_invoice: 'purchase_bill',
  delivery_note: 'sales_gdn',
  goods_received_note: 'purchase_grn',
  quotation: 'sales_quotation',
};

const byCode: ReadonlyMap<string, KindWords> = new Map([
  ...Object.values(kinds).map((kind): [string, KindWords] => [kind.code, kind]),
  ...Object.entries(aliases).map(([alias, key]): [string, KindWords] => [alias.toUpperCase(), kinds[key]]),
]);

/** The words of a kind, found by its key ("sales_invoice"), its code ("SV") or a server alias ("SI"); null when unknown. */
export function kindOf(keyOrCode: string): KindWords | null {
  const text = keyOrCode.trim();
  const alias = aliases[text];
  return byKey.get(text) ?? (alias ? kinds[alias] : undefined) ?? byCode.get(text.toUpperCase()) ?? null;
}

export function kindWords(key: KindKey): KindWords {
  return kinds[key];
}

/** The code shown for a kind; an unknown one is shown as the server wrote it, upper-cased. */
export function kindCode(keyOrCode: string): string {
  return kindOf(keyOrCode)?.code ?? keyOrCode.trim().toUpperCase();
}

/** The word shown for a kind; an unknown one falls back to the server's own label, else its code. */
export function kindWord(keyOrCode: string, serverLabel = ''): string {
  return kindOf(keyOrCode)?.word ?? (serverLabel.trim() || keyOrCode.trim().toUpperCase());
}
