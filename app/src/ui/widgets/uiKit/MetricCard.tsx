/*
 * Draws one figure as a card: icon and label on top, the value through FitText so a long amount
 * shrinks or wraps, and a caption below that is kept to the card's width.
 */
import { argbCss } from './color';
import { FitText } from './FitText';
import { KitIcon } from './KitIcon';

export interface MetricCardProps {
  label: string;
  value: string;
  caption: string;
  icon: string;
  accent: number;
  /**
   * Colours the value alone; when absent, the stylesheet's colour stays, and `accent` never
   * reaches the text.
   */
  valueColor?: number;
}

export function MetricCard({ label, value, caption, icon, accent, valueColor }: MetricCardProps) {
  return (
    <div className="kit-card kit-metric">
      <div className="kit-metric__head">
        <span className="kit-square" style={{ background: argbCss(accent, 0.12), color: argbCss(accent) }}>
          <KitIcon icon={icon} />
        </span>
        <span className="kit-muted kit-metric__label kit-two-lines">{label}</span>
      </div>
      <FitText
        className="kit-metric__value"
        text={value}
        style={valueColor === undefined ? undefined : { color: argbCss(valueColor) }}
      />
      <div className="kit-muted kit-ellipsis kit-small">{caption}</div>
    </div>
  );
}
