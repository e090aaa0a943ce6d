/*
 * Draws a titled card of rows with a divider between neighbours.
 */
import { Children, Fragment, type ReactNode } from 'react';

export function SettingsGroup({ title, children }: { title: string; children?: ReactNode }) {
  // Drops null, undefined and boolean children, so a row left out by a condition leaves no stray
  // divider.
  const items = Children.toArray(children);
  return (
    <section className="kit-group">
      <h2 className="kit-group__title">{title.toUpperCase()}</h2>
      <div className="kit-card kit-group__card">
        {items.map((child, index) => (
          <Fragment key={index}>
            {index > 0 ? <hr className="kit-group__divider" /> : null}
            {child}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
