// Writes the published API document where the client's decoder tests read it, so they build
// their answers from what the server promises. publishedApi.test.ts fails while the copy is stale.
import { writeFileSync } from 'node:fs';
import { makeTestServer } from './harness.js';
import { publishedApiCopy, publishedApiText } from './publishedApiCopy.js';

const server = await makeTestServer({ seed: 'none', companyData: false });
try {
  const doc: unknown = (await server.app.inject('/api/openapi.json')).json();
  writeFileSync(publishedApiCopy, publishedApiText(doc));
  console.log(`wrote ${publishedApiCopy}`);
} finally {
  await server.close();
}
