import { kindOf } from './kinds';
import { errorColor, goodColor, indigoColor, lavenderColor, neutralColor, tealColor, waitingColor } from '../../../core/palette';

const colors: Readonly<Record<string, number>> = {
  SV: indigoColor,
  SO: indigoColor,
  QUT: lavenderColor,
  PV: waitingColor,
  PO: waitingColor,
  SR: goodColor,
  CR: goodColor,
  CRV: goodColor,
  PR: errorColor,
  CP: errorColor,
  CPV: errorColor,
  GDN: tealColor,
  GRN: tealColor,
  ADJ: tealColor,
  TRF: tealColor,
  JV: neutralColor,
  CNT: neutralColor,
};

/** Accent colour of a document or voucher type code, the same on every screen. */
export const DocPalette = {
  of(code: string): number {
    // A server alias ("SI" in the ledger) takes its kind's colour, as its code does.
    return colors[code.toUpperCase()] ?? colors[kindOf(code)?.code ?? ''] ?? neutralColor;
  },
};
