/**
 * Draws a section title with an optional subtitle; an empty subtitle is omitted like a missing
 * one.
 */
export function SectionHeader({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="kit-section">
      <div className="kit-section__title">{title}</div>
      {subtitle ? <div className="kit-muted kit-small">{subtitle}</div> : null}
    </div>
  );
}
