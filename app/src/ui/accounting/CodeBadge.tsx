import { argbCss, inkStyle } from '../widgets/uiKit/color';
import { DocPalette } from '../widgets/uiKit/docPalette';

/** A voucher or entry code in its palette colour on a light tint of it. */
export function CodeBadge({ code }: { code: string }) {
  const color = DocPalette.of(code);
  return (
    <span className="fin-badge kit-ink" style={{ ...inkStyle(color), background: argbCss(color, 0.16) }}>
      {code}
    </span>
  );
}
