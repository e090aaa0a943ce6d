import { createHash } from 'node:crypto';
import { mkdtemp, open, readFile, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/** A file part of a multipart form, buffered in memory once it has passed the route's limits. */
export class UploadedFile {
  constructor(
    readonly filename: string,
    readonly mimetype: string,
    readonly data: Buffer,
  ) {}
}

/** What one route's form may carry; anything beyond is refused before it is held in memory. */
export interface FormRules {
  /** File parts allowed. */
  files: number;
  /** Bytes of each file: beyond, 422 on the file's field (413 beyond the server's own upload limit). */
  fileBytes: number;
  /** Bytes of all text fields together, names and values. */
  fieldBytes: number;
  /** Looks at each file's first bytes as soon as they arrive (or the whole file, if shorter); throws to refuse it. */
  checkFileHead?: (field: string, head: Buffer) => void;
}

export const FILE_HEAD_BYTES = 16;
const MAX_FIELDS = 100;
// boundaries and part headers on top of the files and fields themselves
const FORM_OVERHEAD_BYTES = 64 * 1024;

export function formBudget(rules: FormRules): number {
  return rules.files * rules.fileBytes + rules.fieldBytes + FORM_OVERHEAD_BYTES;
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

function tooLarge(rules: FormRules): HttpError {
  const files = rules.files === 1 ? 'one file' : `${rules.files} files`;
  return new HttpError(413, `The upload is too large: this form takes ${files} of up to ${sizeText(rules.fileBytes)} and a few short fields.`);
}

interface MultipartFailure {
  statusCode?: number;
}

/** Parser failures: its limits are ours (413); malformed forms (no boundary, cut short) are the client's fault. */
function formFailure(error: unknown, rules: FormRules): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as MultipartFailure).statusCode;
  if (status === 413) return tooLarge(rules);
  if (typeof status === 'number' && status < 500) return error;
  return new HttpError(400, 'The form could not be read.');
}

export interface ReadForm {
  entries: [string, string | UploadedFile][];
  digest: string;
}

/**
 * File parts go to a private temporary directory as they stream in, not to memory: a form is
 * only read back once all of it has passed the limits, so an oversized or refused upload never
 * holds more than one chunk, however many arrive at once.
 */
class Spool {
  private dir: string | null = null;
  private readonly open = new Set<FileHandle>();
  private count = 0;

  async create(): Promise<{ path: string; handle: FileHandle }> {
    this.dir ??= await mkdtemp(join(tmpdir(), 'form-'));
    const path = join(this.dir, `part-${++this.count}`);
    const handle = await open(path, 'wx', 0o600);
    this.open.add(handle);
    return { path, handle };
  }

  async done(handle: FileHandle): Promise<void> {
    this.open.delete(handle);
    await handle.close();
  }

  async close(): Promise<void> {
    await Promise.allSettled([...this.open].map((h) => h.close()));
    this.open.clear();
    if (this.dir) await rm(this.dir, { recursive: true, force: true });
  }
}

interface SpooledFile {
  field: string;
  filename: string;
  mimetype: string;
  path: string;
}

async function spoolFile(part: MultipartFile, rules: FormRules, serverFileBytes: number, spool: Spool): Promise<{ path: string; sha256: string }> {
  const { path, handle } = await spool.create();
  const hash = createHash('sha256');
  let size = 0;
  let head = Buffer.alloc(0);
  let headChecked = false;
  const checkHead = (): void => {
    headChecked = true;
    if (head.length > 0) rules.checkFileHead?.(part.fieldname, head);
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > rules.fileBytes) {
        const message = `The ${part.fieldname} may not be larger than ${sizeText(rules.fileBytes)}.`;
        throw new HttpError(rules.fileBytes < serverFileBytes ? 422 : 413, message, { [part.fieldname]: [message] });
      }
      if (!headChecked) {
        head = Buffer.concat([head, chunk]).subarray(0, FILE_HEAD_BYTES);
        if (head.length >= FILE_HEAD_BYTES) checkHead();
      }
      hash.update(chunk);
      await handle.write(chunk);
    }
    if (!headChecked) checkHead();
  } finally {
    await spool.done(handle);
  }
  return { path, sha256: hash.digest('hex') };
}

async function readParts(
  first: Promise<IteratorResult<Multipart>>,
  parts: AsyncIterator<Multipart>,
  rules: FormRules,
  serverFileBytes: number,
  spool: Spool,
): Promise<ReadForm> {
  const entries: [string, string | SpooledFile][] = [];
  const digest = createHash('sha256');
  let fieldBytes = 0;
  for (let next = await first; !next.done; next = await parts.next()) {
    const part = next.value;
    if (part.type === 'file') {
      const { path, sha256 } = await spoolFile(part, rules, serverFileBytes, spool);
      entries.push([part.fieldname, { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path }]);
      digest.update(`file ${part.fieldname} ${part.filename} ${sha256}\n`);
    } else {
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      fieldBytes += Buffer.byteLength(part.fieldname) + Buffer.byteLength(value);
      if (part.valueTruncated || fieldBytes > rules.fieldBytes) throw tooLarge(rules);
      entries.push([part.fieldname, value]);
      digest.update(`field ${JSON.stringify(part.fieldname)} ${JSON.stringify(value)}\n`);
    }
  }
  // the whole form is within its limits: only now are the files held in memory
  const loaded: [string, string | UploadedFile][] = [];
  for (const [name, value] of entries) {
    loaded.push([name, typeof value === 'string' ? value : new UploadedFile(value.filename, value.mimetype, await readFile(value.path))]);
  }
  return { entries: loaded, digest: digest.digest('hex') };
}

/**
 * Reads a form within the route's rules. A declared length beyond them is refused before a
 * byte is read; a body that grows beyond them (chunked, or longer than declared) is refused as
 * it streams in; each file is spooled to disk up to its limit (never held in memory before the
 * whole form has passed), and its first bytes are checked as soon as they arrive. No time
 * limit: a slow uplink may take as long as it needs.
 */
export async function readForm(request: FastifyRequest, reply: FastifyReply, own: FormRules, serverFileBytes: number): Promise<ReadForm> {
  // the server's upload limit bounds every route's own
  const rules = { ...own, fileBytes: Math.min(own.fileBytes, serverFileBytes) };
  const budget = formBudget(rules);
  const raw = request.raw;
  const spool = new Spool();
  const declared = Number(request.headers['content-length']);
  const declaredWithin = Number.isFinite(declared) && declared <= budget;
  try {
    if (Number.isFinite(declared) && !declaredWithin) throw tooLarge(rules);
    const parts = request.parts({
      limits: { files: rules.files, fileSize: rules.fileBytes + 1, fields: MAX_FIELDS, fieldSize: rules.fieldBytes, parts: MAX_FIELDS + rules.files, headerPairs: 20 },
    })[Symbol.asyncIterator]();
    // the first step starts the parser (it pipes the request into it), so counting may begin
    const first = parts.next();
    let refuse: (error: HttpError) => void = () => {};
    const overflow = new Promise<never>((_, reject) => {
      refuse = reject;
    });
    let received = 0;
    const count = (chunk: Buffer): void => {
      received += chunk.length;
      if (received <= budget) return;
      raw.off('data', count);
      raw.unpipe();
      raw.pause();
      refuse(tooLarge(rules));
    };
    raw.on('data', count);
    try {
      return await Promise.race([readParts(first, parts, rules, serverFileBytes, spool), overflow]);
    } finally {
      raw.off('data', count);
    }
  } catch (error) {
    if (!raw.readableEnded) {
      if (declaredWithin) {
        // a form of an acceptable length refused part-way (a file too large or not a photo): the
        // answer goes at once, and the rest is read and dropped, so the client is not cut off
        // mid-send (it would see a broken connection, not the refusal) and the connection lives on
        raw.unpipe();
        raw.resume();
      } else {
        // too large to read: the connection closes after the answer
        reply.header('connection', 'close');
      }
    }
    throw formFailure(error, rules);
  } finally {
    await spool.close();
  }
}
