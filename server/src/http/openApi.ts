import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Publishes the API, generated from the routes' own request and answer schemas, at
 * GET /api/openapi.json. OpenAPI 3.1, whose schemas are JSON Schema: the schemas keep their
 * type lists with null as they are. Register before the routes, whose registration it records.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Dev ERP server', version: '1.0.0', description: 'The company API (/api/v1) and the account and administration API (/api/mobile/v1).' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // the test-only fault routes are no part of the API; the company and administration routes take a bearer token
    transform: ({ schema, url }) => {
      if (url.startsWith('/__test')) return { schema: { ...schema, hide: true }, url };
      const signedIn = url.startsWith('/api/v1/') || (url.startsWith('/api/mobile/v1/admin/') && url !== '/api/mobile/v1/admin/login');
      return { schema: signedIn ? { ...schema, security: [{ bearer: [] }] } : schema, url };
    },
  });
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
