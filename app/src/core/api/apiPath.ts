/**
 * A request path whose interpolated values are each one percent-encoded path segment, so an id
 * or key a server sent ("a/b", "?x", "..") can never reach another route. An empty value or a dot
 * segment is refused: "tenants//suspend" or "tenants/../x" would name a different resource, and
 * encoding leaves dots as they are.
 *
 *     apiPath`/api/v1/customers/${id}/ledger`
 */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += pathSegment(value) + (strings[index + 1] ?? '');
  });
  return path;
}

/** One value as one path segment; see `apiPath`. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`"${text}" cannot be used as an id in a request path.`);
  }
  return encodeURIComponent(text);
}
