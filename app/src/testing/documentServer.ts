import { createFakeFetch, jsonResponse, type FakeRequest } from './fakeFetch';

type Answer = unknown | ((request: FakeRequest) => Response | Promise<Response>);

/**
 * A company server for the document screens: each path (matched by its ending, longest first)
 * answers the JSON or the response the test holds; other paths answer 404. Every request is kept.
 */
export function documentServer(answers: Record<string, Answer>) {
  const fake = createFakeFetch((request) => {
    const path = request.url.pathname;
    const key = Object.keys(answers)
      .filter((candidate) => path.endsWith(candidate))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) return jsonResponse(404, { message: 'Not found.' });
    const answer = answers[key];
    return typeof answer === 'function' ? (answer as (r: FakeRequest) => Response)(request) : jsonResponse(200, answer);
  });
  const seen = (method: string, ending: string) => fake.calls.filter((c) => c.method === method && c.url.pathname.endsWith(ending));
  return { answers, fetch: fake.fetch, calls: fake.calls, seen };
}

/** A PDF answer: the bytes a server would render. */
export function pdfResponse(): Response {
  return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]), { status: 200, headers: { 'Content-Type': 'application/pdf' } });
}
