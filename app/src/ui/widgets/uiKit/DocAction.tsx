import { useRef } from 'react';
import { argbCss } from './color';
import { KitIcon } from './KitIcon';

export interface DocActionProps {
  /** The word the action reads as: "Sales order". */
  label: string;
  /** The kind's short code, shown under the word where it helps ("SO"). */
  code?: string | null;
  icon: string;
  color: number;
  onTap: () => void;
}

export function DocAction({ label, code = null, icon, color, onTap }: DocActionProps) {
  const hint = useRef<HTMLSpanElement>(null);
  // A long press shows the tooltip as the platform's title would on a pointer device.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const release = () => {
    if (press.current) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <button
      type="button"
      className="kit-docaction"
      title={label}
      onClick={onTap}
      onPointerDown={() => {
        press.current = setTimeout(() => hint.current?.classList.add('kit-docaction__hint--shown'), 500);
      }}
      onPointerUp={release}
      onPointerLeave={() => {
        release();
        hint.current?.classList.remove('kit-docaction__hint--shown');
      }}
    >
      <span className="kit-square kit-docaction__square" style={{ background: argbCss(color, 0.13), color: argbCss(color) }}>
        <KitIcon icon={icon} />
      </span>
      <span className="kit-docaction__label">{label}</span>
      {/* The name is what the tile shows, word then code, so a voice command that reads the screen finds it. */}
      {code ? (
        <>
          {' '}
          <span className="kit-docaction__code">{code}</span>
        </>
      ) : null}
      <span ref={hint} className="kit-docaction__hint" role="tooltip" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}
