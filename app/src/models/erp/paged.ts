import { intOr, listOrEmpty, objectOrEmpty, optNum, requireObject, type JsonObject } from './json';

/** One page of a paged list answer (`data` plus `meta`). */
export class Paged<T> {
  constructor(
    readonly data: readonly T[],
    readonly page: number,
    readonly lastPage: number,
    readonly total: number,
    readonly pageTotal: number | null,
  ) {}

  static fromJson<T>(json: JsonObject, decodeRow: (row: JsonObject) => T): Paged<T> {
    const meta = objectOrEmpty(json.meta, 'meta');
    const rows = listOrEmpty(json.data, 'data').map((row) => decodeRow(requireObject(row, 'each row')));
    // Older servers send `page` where newer ones send `current_page`.
    const page = meta.current_page ?? meta.page;
    return new Paged(
      rows,
      page === undefined || page === null ? 1 : intOr({ page }, 'page', 1),
      intOr(meta, 'last_page', 1),
      intOr(meta, 'total', 0),
      optNum(meta.page_total),
    );
  }
}
