const named = new Map<string, Record<string, string>>();

/**
 * A sheet's accessible name, for a modal's `htmlAttributes`. The modal takes `aria-label` from
 * there for its dialog, but spreads whatever else it holds onto its own host; and as a plain
 * attribute, the wrapper writes the name back onto the host on every render. Either way the host
 * becomes a second named box, outside every landmark. Held on the prototype, the name is read for
 * the dialog and never copied onto the host. One object per name keeps the prop unchanged across
 * renders.
 */
export function dialogName(name: string): Record<string, string> {
  let attributes = named.get(name);
  if (!attributes) {
    attributes = Object.create({ 'aria-label': name }) as Record<string, string>;
    named.set(name, attributes);
  }
  return attributes;
}
