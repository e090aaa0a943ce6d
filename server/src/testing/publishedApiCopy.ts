import { fileURLToPath } from 'node:url';

/** The client's copy of /api/openapi.json, from which its decoder tests build answers. */
export const publishedApiCopy = fileURLToPath(new URL('../../../app/src/testing/publishedApi.json', import.meta.url));

export function publishedApiText(doc: unknown): string {
  return `${JSON.stringify(doc, null, 2)}\n`;
}
