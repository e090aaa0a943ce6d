import { KitIcon } from '../uiKit/KitIcon';

export interface ShellTab {
  label: string;
  icon: string;
  /** The filled icon of the tab while it is chosen; its outline otherwise. */
  selectedIcon?: string;
}

/** The bottom tab bar of a root screen: one tab per work area, the chosen one marked. */
export function ShellTabs({ label, tabs, selected, onSelect }: { label: string; tabs: readonly ShellTab[]; selected: number; onSelect: (position: number) => void }) {
  return (
    // A role on the nav itself would take its landmark away; the tab list sits inside it.
    <nav aria-label={label}>
      <div className="shell-nav" role="tablist" aria-label={label}>
        {tabs.map((item, position) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={position === selected}
            aria-label={item.label}
            title={item.label}
            className={position === selected ? 'shell-nav__item shell-nav__item--selected' : 'shell-nav__item'}
            onClick={() => onSelect(position)}
          >
            <span className="shell-nav__indicator">
              <KitIcon icon={position === selected ? (item.selectedIcon ?? item.icon) : item.icon} />
            </span>
            <span className="shell-nav__label" aria-hidden="true">
              {item.label}
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}
