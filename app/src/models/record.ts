/**
 * The base of an immutable record built from named properties, so a record with many fields
 * is never filled in by position: `class Invoice extends recordOf<InvoiceProps>() {}`.
 */
export function recordOf<P extends object>(): new (props: P) => Readonly<P> {
  return class {
    constructor(props: P) {
      Object.assign(this, props);
      Object.freeze(this);
    }
  } as new (props: P) => Readonly<P>;
}
