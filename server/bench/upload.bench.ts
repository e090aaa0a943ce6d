// Oversized uploads: 20 signed-in clients at once each send a form far beyond what a receipt
// carries (5 files of 10 MB and 1,000 fields of 100 KB), once with its length declared and once
// chunked without one. The figure is the server process's peak RSS growth while they are refused.
//   npx tsx server/bench/upload.bench.ts   (UPLOAD_BENCH_CLIENTS, default 20)
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { emit } from './largeSeed.js';
import { startServerProcess } from './serverProcess.js';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'mylo-demo-1';
const CLIENTS = Number(process.env.UPLOAD_BENCH_CLIENTS ?? 20);
/**
 * The multipart header names this value as is, while each delimiter in the body puts two more
 * dashes before it.
 */
const BOUNDARY = '----upload-bench-boundary';
const FILES = 5;
const FILE_BYTES = 10 * 1024 * 1024;
const FIELDS = 1000;
const FIELD_BYTES = 100 * 1024;
const CHUNK = 64 * 1024;

/** The form as a lazy list of pieces: photos (JPEG-headed) first, then the fields; nothing is built whole. */
function* formPieces(): Generator<Buffer> {
  // One 64 KB block serves every file and field; subarray returns views of it, so the content is
  // never copied here.
  const filler = Buffer.alloc(CHUNK, 0x41);
  for (let f = 0; f < FILES; f++) {
    yield Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="receipt"; filename="slip${f}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    yield Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
    // Counting starts at 4 because the JPEG header is already sent. The last piece is 65,532
    // bytes, which makes each photo exactly 10,485,760.
    for (let sent = 4; sent < FILE_BYTES; sent += CHUNK) yield filler.subarray(0, Math.min(CHUNK, FILE_BYTES - sent));
    yield Buffer.from('\r\n');
  }
  for (let i = 0; i < FIELDS; i++) {
    yield Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`);
    for (let sent = 0; sent < FIELD_BYTES; sent += CHUNK) yield filler.subarray(0, Math.min(CHUNK, FIELD_BYTES - sent));
    yield Buffer.from('\r\n');
  }
  yield Buffer.from(`--${BOUNDARY}--\r\n`);
}

/**
 * Walks the same generator that upload sends from, so the declared Content-Length matches the body
 * to the byte. A change to the form needs no change here.
 */
function formLength(): number {
  let n = 0;
  for (const piece of formPieces()) n += piece.length;
  return n;
}

/** Sends one upload until the server answers; its status, or 0 when the connection ended without one. */
function upload(port: number, token: string, declared: number | null): Promise<number> {
  // The promise never rejects: connection failures resolve to 0, so one broken client cannot abort
  // the Promise.all over the others.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const pieces = formPieces();
    let answered = false;
    let answer = '';
    // The first outcome wins. Destroying the socket later raises 'close', which calls this again
    // with 0; the flag drops that call and also ends the pump loop.
    const finish = (status: number) => {
      if (answered) return;
      answered = true;
      socket.destroy();
      resolve(status);
    };
    // Without a declared length each piece becomes one HTTP chunk: 65,536 bytes go out as "10000",
    // CRLF, data, CRLF. An empty piece would read as the end of the body, and formPieces yields
    // none.
    const frame = (piece: Buffer) => (declared === null ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]) : piece);
    const pump = () => {
      while (!answered) {
        const next = pieces.next();
        if (next.done) {
          if (declared === null) socket.write('0\r\n\r\n');
          return;
        }
        // A false return means the piece is queued but the buffer is full, so it must not be sent
        // again. The generator keeps its place until 'drain' resumes the loop, which keeps this
        // process from buffering the whole form.
        if (!socket.write(frame(next.value))) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    socket.on('connect', () => {
      socket.write(
        `POST /api/v1/payments HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          (declared === null ? 'Transfer-Encoding: chunked\r\n' : `Content-Length: ${declared}\r\n`) + '\r\n',
      );
      pump();
    });
    socket.on('data', (data) => {
      answer += data.toString('latin1');
      // The status line may arrive split over several events, so the text is accumulated and
      // counts only once the blank line after the headers is in.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status && answer.includes('\r\n\r\n')) finish(Number(status[1]));
    });
    socket.on('error', () => finish(0));
    socket.on('close', () => finish(0));
  });
}

/**
 * Reads the resident size from Linux's procfs, so the bench needs that platform. A status without
 * a VmRSS line gives 0.
 */
function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status);
  return kb ? Number(kb[1]) * 1024 : 0;
}

const dataDir = mkdtempSync(join(tmpdir(), 'mylo-upload-'));
const server = await startServerProcess(dataDir, ['--seed', 'demo', '--server-id', '1']);
try {
  const post = async (path: string, body: object) =>
    (await (await fetch(server.base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, string>;
  const { ticket } = await post('/api/mobile/v1/account/authenticate', { email: 'owner@demo.test', password: PASSWORD });
  const { token } = await post('/api/mobile/v1/account/token', { ticket, tenant_id: 'indus-traders', device_name: 'upload bench' });
  // post does not look at the HTTP status, so a failed sign-in first shows here as a missing
  // token.
  if (!token) throw new Error('the bench could not sign in');
  const port = Number(new URL(server.base).port);
  const pid = server.child.pid as number;
  const length = formLength();

  for (const [name, declared] of [['declared', length], ['chunked', null]] as const) {
    // one upload first, so the parser's code is loaded before the baseline is taken
    await upload(port, token, declared);
    await new Promise((r) => setTimeout(r, 500));
    // Taken anew for each form, since both run against the same server process and the second
    // starts with whatever memory the first left behind.
    const baseline = rssBytes(pid);
    let peak = baseline;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssBytes(pid));
    }, 5);
    const started = performance.now();
    const statuses = await Promise.all(Array.from({ length: CLIENTS }, () => upload(port, token, declared)));
    const seconds = (performance.now() - started) / 1000;
    // Sampling goes on briefly after the last answer, to catch memory that still grows then.
    await new Promise((r) => setTimeout(r, 100));
    clearInterval(sampler);
    peak = Math.max(peak, rssBytes(pid));
    const counts: Record<string, number> = {};
    // Key 0 counts connections that ended without an answer.
    for (const s of statuses) counts[s] = (counts[s] ?? 0) + 1;
    emit({
      name: `upload.oversized_${name}.rss_growth`,
      value: Math.round(((peak - baseline) / (1024 * 1024)) * 10) / 10,
      unit: 'MB',
      goal: 50,
      clients: CLIENTS,
      form_mb: Math.round(length / (1024 * 1024)),
      statuses: counts,
      seconds: Math.round(seconds * 100) / 100,
    });
  }
} finally {
  // Waits for the process to exit, so the directory is not removed under a running server.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
