import { exactlyTrue, idOrNull, strOrNull, type JsonObject } from '../decode';

/**
 * The answer to a write that may wait in the outbox: kept there (`queued`), or taken by the
 * server, with its own words when it sent any.
 */
export class WriteAnswer {
  constructor(
    readonly queued: boolean,
    readonly message: string | null,
    /** The record the server made, when it says: its id and number. */
    readonly id: number | null = null,
    readonly number: string | null = null,
  ) {}

  static fromJson(json: JsonObject): WriteAnswer {
    return new WriteAnswer(exactlyTrue(json, 'queued'), strOrNull(json, 'message'), idOrNull(json, 'id'), strOrNull(json, 'number'));
  }
}
