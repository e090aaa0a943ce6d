// The document screens, pushed above the home shell. Their address names the document, so any
// screen can open one and a reload shows the same screen again.

export const documentRoutePaths = {
  document: '/documents/:type/:id',
  invoice: '/invoices/:id',
} as const;

/** The document screen of any kind but a sales invoice. */
export function documentPath(type: string, id: number): string {
  return `/documents/${encodeURIComponent(type)}/${encodeURIComponent(String(id))}`;
}

export function invoicePath(id: number): string {
  return `/invoices/${encodeURIComponent(String(id))}`;
}

/** The id of an address part; null for anything but a whole number. */
export function idOf(part: string | undefined): number | null {
  return part !== undefined && /^\d{1,15}$/.test(part) ? Number(part) : null;
}
