// The one fake server of the client's tests: one routing table, one store of the fake company's
// records, and one way to steer a route. Domain route modules (`fakeRoutes/`) register into it.
import { createFakeFetch, jsonResponse, noAnswer, type FakeRequest } from './fakeFetch';

type Row = Record<string, unknown>;

/** What a route answers: JSON (status 200), a `Response`, or a function of the request giving either (or throwing). */
export type RouteAnswer = ((request: FakeRequest) => unknown) | object | string | number | boolean | null;
type Handler = (request: FakeRequest) => unknown;

/** A company as the administration API lists it. */
export interface FakeTenant {
  id: string;
  name: string;
  host?: string;
  suspended?: boolean;
  provisioned?: boolean;
  subscription_active?: boolean;
  days_left?: number;
}

/** The fake company's records (and the platform's companies), which the route modules read and change as the real server would. */
export interface FakeRecords {
  parties: Row[];
  products: Row[];
  tenants: FakeTenant[];
}

interface Match {
  method: string;
  /** The path's ending ('' for every path), or a pattern of the whole path. */
  ending: string | RegExp;
  host: string | null;
}

type Steered =
  | { kind: 'answer'; status: number; body: unknown; headers: Record<string, string> }
  | { kind: 'respond'; handler: Handler }
  | { kind: 'fail' }
  | { kind: 'hang'; until: Promise<void> };

/** One route as a test steers it; every steering holds until another replaces it or `clear` ends it. */
export interface Steering {
  /** Answers this status and JSON body. */
  answer(status: number, body?: unknown, headers?: Record<string, string>): Steering;
  /** Answers what the function gives for each request (JSON, a `Response`, or a throw). */
  respond(handler: (request: FakeRequest) => unknown): Steering;
  /** Gives no answer: the transport's own failure. */
  fail(): Steering;
  /**
   * Holds every request until the returned release; held requests then go on as the route is
   * steered by then. A request whose signal aborts fails as the transport does.
   */
  hang(): () => void;
  /** The steering that follows applies to the next request only. */
  once(): Steering;
  /** Back to the route's own answer. */
  clear(): void;
  /** The requests that reached this route, steered or not. */
  readonly calls: FakeRequest[];
}

const pathMatches = (ending: string | RegExp, path: string) => (typeof ending === 'string' ? path.endsWith(ending) : ending.test(path));

const matches = (match: Match, request: FakeRequest) =>
  (match.method === '*' || match.method === request.method) &&
  pathMatches(match.ending, request.url.pathname) &&
  (match.host === null || match.host === request.url.host);

const sameMatch = (a: Match, b: Match) => a.method === b.method && String(a.ending) === String(b.ending) && a.host === b.host;

// The longest ending wins, then a pattern, then the catch-all ''; of equal ones, the request's own method or host before any.
const specificity = (match: Match) => {
  const path = typeof match.ending === 'string' ? (match.ending === '' ? 0 : 1_000 + match.ending.length) : 500;
  return path * 4 + (match.method === '*' ? 0 : 2) + (match.host === null ? 0 : 1);
};

function mostSpecific<T extends { match: Match }>(entries: T[], request: FakeRequest): T | undefined {
  return entries.filter((entry) => matches(entry.match, request)).sort((a, b) => specificity(b.match) - specificity(a.match))[0];
}

function toResponse(answer: unknown): Response {
  return answer instanceof Response ? answer : jsonResponse(200, answer ?? {});
}

function aborted(request: FakeRequest): Promise<never> {
  return new Promise((_resolve, reject) => {
    request.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
}

export class FakeServer {
  readonly calls: FakeRequest[];
  readonly fetch: typeof fetch;
  readonly records: FakeRecords;
  private readonly routes: { match: Match; handler: Handler }[] = [];
  private readonly steerings: { match: Match; steered: Steered | null; times: number | null }[] = [];

  constructor(records: Partial<FakeRecords> = {}) {
    this.records = { parties: [], products: [], tenants: [], ...records };
    const fake = createFakeFetch((request) => this.handle(request));
    this.calls = fake.calls;
    this.fetch = fake.fetch;
  }

  /** Registers a route: `method` '*' for any, `ending` the path's ending or a pattern; a later route of the same match replaces it. */
  route(method: string, ending: string | RegExp, answer: RouteAnswer, options: { host?: string } = {}): this {
    const match: Match = { method, ending, host: options.host ?? null };
    // a body is read once: a constant response is handed out as a fresh copy each time
    const handler: Handler = typeof answer === 'function' ? (answer as Handler) : () => (answer instanceof Response ? answer.clone() : answer);
    const same = this.routes.findIndex((r) => sameMatch(r.match, match));
    if (same >= 0) this.routes.splice(same, 1);
    this.routes.push({ match, handler });
    return this;
  }

  /** Routes of any method by path ending, as a table. */
  answers(table: Record<string, RouteAnswer>, options: { host?: string } = {}): this {
    for (const [ending, answer] of Object.entries(table)) this.route('*', ending, answer, options);
    return this;
  }

  /** The steering of the requests of this method ('*' for any) whose path ends so ('' for every path). */
  steer(method: string, ending: string | RegExp = '', options: { host?: string } = {}): Steering {
    const match: Match = { method, ending, host: options.host ?? null };
    let entry = this.steerings.find((s) => sameMatch(s.match, match));
    if (!entry) {
      entry = { match, steered: null, times: null };
      this.steerings.push(entry);
    }
    const steering = entry;
    const calls = () => this.calls.filter((call) => matches(match, call));
    let next: number | null = null;
    const set = (steered: Steered | null): void => {
      steering.steered = steered;
      steering.times = next;
      next = null;
    };
    const api: Steering = {
      answer: (status, body = {}, headers = {}) => (set({ kind: 'answer', status, body, headers }), api),
      respond: (handler) => (set({ kind: 'respond', handler }), api),
      fail: () => (set({ kind: 'fail' }), api),
      hang: () => {
        let release = () => undefined as void;
        const until = new Promise<void>((resolve) => (release = resolve));
        set({ kind: 'hang', until });
        return () => {
          if (steering.steered?.kind === 'hang' && steering.steered.until === until) steering.steered = null;
          release();
        };
      },
      once: () => ((next = 1), api),
      clear: () => set(null),
      get calls() {
        return calls();
      },
    };
    return api;
  }

  /** The requests of this method whose path ends so. */
  seen(method: string, ending: string): FakeRequest[] {
    return this.calls.filter((call) => call.method === method && call.url.pathname.endsWith(ending));
  }

  /** Every request made, as "METHOD path?query". */
  requests(): string[] {
    return this.calls.map((call) => `${call.method} ${call.url.pathname}${call.url.search}`);
  }

  private async handle(request: FakeRequest): Promise<Response> {
    const steering = mostSpecific(
      this.steerings.filter((s) => s.steered !== null),
      request,
    );
    const steered = steering?.steered ?? null;
    if (steering && steering.times !== null && --steering.times <= 0) steering.steered = null;
    if (steered?.kind === 'hang') {
      await Promise.race([steered.until, aborted(request)]);
      return this.handle(request);
    }
    if (steered?.kind === 'fail') noAnswer();
    if (steered?.kind === 'answer') return jsonResponse(steered.status, steered.body, steered.headers);
    if (steered?.kind === 'respond') return toResponse(await steered.handler(request));
    const route = mostSpecific(this.routes, request);
    if (!route) return jsonResponse(404, { message: 'Not found.' });
    return toResponse(await route.handler(request));
  }
}

/** A fake server with these records; a domain's routes come from its module in `fakeRoutes/`. */
export function fakeServer(records: Partial<FakeRecords> = {}): FakeServer {
  return new FakeServer(records);
}
