import { decodeList, optInt, numOrNull, strOrNull, strOr, type JsonObject } from '../decode';

/** One document waiting for an approval. */
export class PendingItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly party: string,
    /** A short description (date, amount) as the server wrote it; shown only without the data below. */
    readonly meta: string,
    readonly date: string | null = null,
    readonly amount: number | null = null,
  ) {}

  static fromJson(json: JsonObject): PendingItem {
    return new PendingItem(optInt(json, 'id', 0), strOr(json, 'title'), strOr(json, 'party'), strOr(json, 'meta'), strOrNull(json, 'date'), numOrNull(json.amount));
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, party: this.party, meta: this.meta, date: this.date, amount: this.amount };
  }
}

/** The waiting documents of one kind; `count` may exceed the items sent. */
export class PendingGroup {
  constructor(
    /** The document type, passed on to the detail screen. */
    readonly key: string,
    readonly label: string,
    readonly count: number,
    readonly items: readonly PendingItem[],
  ) {}

  static fromJson(json: JsonObject): PendingGroup {
    return new PendingGroup(
      strOr(json, 'key'),
      strOr(json, 'label'),
      optInt(json, 'count', 0),
      decodeList(json, 'items', PendingItem.fromJson),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label, count: this.count, items: this.items.map((item) => item.toJson()) };
  }
}

/** What `GET /api/v1/notifications/pending` answers. */
export class PendingFeed {
  constructor(
    readonly total: number,
    readonly groups: readonly PendingGroup[],
  ) {}

  static readonly empty = new PendingFeed(0, []);

  static fromJson(json: JsonObject): PendingFeed {
    return new PendingFeed(
      optInt(json, 'total', 0),
      decodeList(json, 'groups', PendingGroup.fromJson),
    );
  }

  toJson(): JsonObject {
    return { total: this.total, groups: this.groups.map((group) => group.toJson()) };
  }
}
