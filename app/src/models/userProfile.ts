import { isValid, lightFormat, parseISO } from 'date-fns';
import {
  asObject,
  jsonText,
  optBool,
  optList,
  optNullableString,
  optString,
  reqInt,
  type JsonObject,
} from './decode';

/** The calendar date ("yyyy-MM-dd") of a lenient ISO-8601 date or date-time, or null. */
function isoDatePart(text: string | null): string | null {
  if (!text) return null;
  const trimmed = text.trim();
  const parsed = parseISO(trimmed);
  if (!isValid(parsed)) return null;
  // Keep the date as written rather than shifting it through the local time zone.
  const written = /^(\d{4}-\d{2}-\d{2})/.exec(trimmed);
  // The locale-free formatter, as this model loads before sign-in.
  return written?.[1] ?? lightFormat(parsed, 'yyyy-MM-dd');
}

export interface UserProfileProps {
  id: number;
  name?: string;
  email?: string;
  isOwner?: boolean;
  roles?: readonly string[];
  permissions?: Iterable<string>;
  rateLocked?: boolean;
  /** "yyyy-MM-dd" */
  earliestDate?: string | null;
}

export class UserProfile {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly isOwner: boolean;
  readonly roles: readonly string[];
  readonly permissions: ReadonlySet<string>;
  readonly rateLocked: boolean;
  /** Earliest posting date as "yyyy-MM-dd", or null when there is no limit. */
  readonly earliestDate: string | null;

  constructor(props: UserProfileProps) {
    this.id = props.id;
    this.name = props.name ?? '';
    this.email = props.email ?? '';
    this.isOwner = props.isOwner ?? false;
    this.roles = Object.freeze([...(props.roles ?? [])]);
    this.permissions = new Set(props.permissions ?? []);
    this.rateLocked = props.rateLocked ?? false;
    this.earliestDate = isoDatePart(props.earliestDate ?? null);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = 'user'): UserProfile {
    const o = asObject(json, path);
    return new UserProfile({
      id: reqInt(o, 'id', `${path}.id`),
      name: optString(o, 'name', '', `${path}.name`),
      email: optString(o, 'email', '', `${path}.email`),
      isOwner: optBool(o, 'is_owner', false, `${path}.is_owner`),
      roles: optList(o, 'roles', `${path}.roles`).map(jsonText),
      permissions: optList(o, 'permissions', `${path}.permissions`).map(jsonText),
      rateLocked: optBool(o, 'rate_locked', false, `${path}.rate_locked`),
      earliestDate: optNullableString(o, 'earliest_date', `${path}.earliest_date`),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      is_owner: this.isOwner,
      roles: [...this.roles],
      permissions: [...this.permissions],
      rate_locked: this.rateLocked,
      earliest_date: this.earliestDate,
    };
  }

  /** Exact, case-sensitive match; ownership alone grants nothing. */
  can(key: string): boolean {
    return this.permissions.has(key);
  }

  canAny(keys: readonly string[]): boolean {
    return keys.some((key) => this.can(key));
  }
}
