import { IonIcon } from '@ionic/react';

export interface ShellNavItem {
  label: string;
  icon: string;
  /** The icon of the chosen tab; `icon` where absent. */
  selectedIcon?: string;
}

export interface ShellNavProps {
  /** The tab list's name for a screen reader. */
  label: string;
  items: readonly ShellNavItem[];
  current: number;
  onChoose: (position: number) => void;
}

/** The bottom tabs of a root screen (the company shell, the admin console): icon and label, the chosen one marked. */
export function ShellNav({ label, items, current, onChoose }: ShellNavProps) {
  return (
    <nav className="shell-nav" role="tablist" aria-label={label}>
      {items.map((item, position) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          aria-selected={position === current}
          aria-label={item.label}
          title={item.label}
          className={position === current ? 'shell-nav__item shell-nav__item--selected' : 'shell-nav__item'}
          onClick={() => onChoose(position)}
        >
          <span className="shell-nav__indicator">
            <IonIcon icon={position === current ? (item.selectedIcon ?? item.icon) : item.icon} aria-hidden="true" />
          </span>
          <span className="shell-nav__label" aria-hidden="true">
            {item.label}
          </span>
        </button>
      ))}
    </nav>
  );
}
