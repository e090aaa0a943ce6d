import { neutralColor } from './color';

const colors: Readonly<Record<string, number>> = {
  SV: 0xff6366f1,
  SO: 0xff6366f1,
  QUT: 0xff818cf8,
  PV: 0xffd97706,
  PO: 0xffd97706,
  SR: 0xff16a34a,
  CR: 0xff16a34a,
  CRV: 0xff16a34a,
  PR: 0xffdc2626,
  CP: 0xffdc2626,
  CPV: 0xffdc2626,
  GDN: 0xff14b8a6,
  GRN: 0xff14b8a6,
  ADJ: 0xff14b8a6,
  TRF: 0xff14b8a6,
  JV: 0xff64748b,
  CNT: 0xff64748b,
};

/** Accent colour of a document or voucher type code, the same on every screen. */
export const DocPalette = {
  of(code: string): number {
    return colors[code.toUpperCase()] ?? neutralColor;
  },
};
