import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';
import { readForm, UploadedFile, type FormRules } from './formReader.js';

export { UploadedFile, type FormRules } from './formReader.js';

type Nested = { [key: string]: NestedValue };
type NestedValue = string | UploadedFile | Nested | NestedValue[];

const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);
// any of those words as a name or segment could reach an object's prototype
const DANGEROUS_NAME = /(^|\[)(__proto__|prototype|constructor)(\]|\[|$)/;

/** Splits `lines[0][amount]` into `['lines', '0', 'amount']`; null for names that are not of that form. */
export function nameSegments(name: string): string[] | null {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!match?.[1]) return null;
  const rest = [...(match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1] ?? '');
  const segments = [match[1], ...rest];
  return segments.some((s) => s === '' || FORBIDDEN_SEGMENTS.has(s)) ? null : segments;
}

function isIndex(segment: string): boolean {
  return /^\d{1,6}$/.test(segment);
}

/**
 * Builds the nested body of a form: bracketed names become objects, numeric
 * segments become list positions (in index order, gaps closed). A name that
 * cannot be read is kept as it is at the top level.
 */
export function nestFields(entries: ReadonlyArray<readonly [string, string | UploadedFile]>): Record<string, NestedValue> {
  const root: Record<string, unknown> = {};
  for (const [name, value] of entries) {
    if (DANGEROUS_NAME.test(name)) continue;
    const segments = nameSegments(name);
    if (!segments) {
      root[name] = value;
      continue;
    }
    let node: Record<string, unknown> = root;
    segments.forEach((segment, i) => {
      if (i === segments.length - 1) {
        node[segment] = value;
        return;
      }
      const next = node[segment];
      if (next === null || typeof next !== 'object' || next instanceof UploadedFile) {
        node[segment] = {};
      }
      node = node[segment] as Record<string, unknown>;
    });
  }
  return listify(root) as Record<string, NestedValue>;
}

function listify(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof UploadedFile) return value;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > 0 && entries.every(([key]) => isIndex(key))) {
    return entries.sort(([a], [b]) => Number(a) - Number(b)).map(([, v]) => listify(v));
  }
  return Object.fromEntries(entries.map(([k, v]) => [k, listify(v)]));
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * Set on the routes that take a file: only they read a multipart body, and only after their
     * guard. `true` takes one file within the server's upload limit and a few KB of fields.
     */
    multipart?: true | FormRules;
  }
}

const DEFAULT_FIELD_BYTES = 8 * 1024;

/**
 * Multipart bodies are refused at once (415) on every route but those marked `multipart`,
 * before a byte of them is read. On those, the form is streamed after the route's guard
 * (onRequest) and before validation, within the route's rules (`readForm`): `request.body`
 * becomes the nested fields (all values text, files as `UploadedFile`), and
 * `request.multipartDigest` hashes fields and file bytes for the idempotency check.
 */
export async function registerMultipart(app: FastifyInstance, options: { maxUploadBytes: number }): Promise<void> {
  await app.register(multipart, { limits: { fileSize: options.maxUploadBytes, files: 1, fields: 100, fieldSize: DEFAULT_FIELD_BYTES } });
  app.addHook('onRequest', async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    if (!/^multipart\//i.test(type) || request.routeOptions.config?.multipart) return;
    // the unread body is not drained: the connection closes after this answer
    reply.header('connection', 'close');
    throw new HttpError(415, 'This route does not take a form upload.');
  });
  app.addHook('preValidation', async (request, reply) => {
    const marked = request.routeOptions.config?.multipart;
    if (!marked || !request.isMultipart()) return;
    const rules = marked === true ? { files: 1, fileBytes: options.maxUploadBytes, fieldBytes: DEFAULT_FIELD_BYTES } : marked;
    const form = await readForm(request, reply, rules, options.maxUploadBytes);
    request.body = nestFields(form.entries);
    request.multipartDigest = form.digest;
  });
}
