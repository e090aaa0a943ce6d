import { decodeList, objectOrEmpty, optInt, numOrNull, type JsonObject } from '../decode';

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
    const meta = objectOrEmpty(json, 'meta');
    const rows = decodeList(json, 'data', decodeRow);
    // Older servers send `page` where newer ones send `current_page`.
    const page = meta.current_page ?? meta.page;
    return new Paged(
      rows,
      optInt({ page }, 'page', 1),
      optInt(meta, 'last_page', 1),
      optInt(meta, 'total', 0),
      numOrNull(meta.page_total),
    );
  }
}
