import type { ReactNode } from 'react';

/**
 * A list's search and filters over its scrolling body, which is the screen's main landmark: a
 * search landmark of their own, so nothing on the screen sits outside a landmark and a screen
 * reader can jump between the filters and the list.
 */
export function ListFilters({ label, className, children }: { label: string; className?: string; children: ReactNode }) {
  return (
    <div role="search" aria-label={label} className={className}>
      {children}
    </div>
  );
}
