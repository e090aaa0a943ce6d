/*
 * Draws a label as a chip coloured from one value: a readable shade for the text, fainter washes
 * for fill and border.
 */
import { argbCss, inkStyle } from './color';

export function StatusChip({ label, color, dense = false }: { label: string; color: number; dense?: boolean }) {
  return (
    <span
      className={dense ? 'kit-chip kit-chip--dense kit-ink' : 'kit-chip kit-ink'}
      style={{ ...inkStyle(color), background: argbCss(color, 0.12), borderColor: argbCss(color, 0.35) }}
    >
      {label}
    </span>
  );
}
