import cors from '@fastify/cors';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAccountRoutes } from './accounts/routes.js';
import { SignInLimits } from './accounts/rateLimit.js';
import type { AdminContext } from './admin/accounts.js';
import { registerAdminRoutes } from './admin/routes.js';
import type { TenantContext } from './auth/guard.js';
import { registerCompanyRoutes } from './company/index.js';
import { registerErrorHandler, HttpError } from './http/errors.js';
import { MAX_JSON_DEPTH, nestingDeeperThan } from './http/jsonDepth.js';
import { killIfAsked, registerFaults } from './http/faults.js';
import { registerAtomicAnswers, registerIdempotency } from './http/idempotency.js';
import { registerMultipart } from './http/multipart.js';
import { registerTextInput } from './http/textInput.js';
import { registerAnswers } from './http/answerCheck.js';
import { flag, record } from './http/answerSchemas.js';
import { registerOpenApi } from './http/openApi.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    signInLimits: SignInLimits;
  }
}

export interface BuildAppOptions {
  db: Database;
  settings: Settings;
  /** Enables the `/__test/faults` routes; only tests and the e2e runner pass it. */
  testFaults?: boolean;
  /** Replaces a JSON answer that does not fit its route's schema by a 500 naming the mismatch; tests pass it. */
  checkAnswers?: boolean;
  logger?: FastifyServerOptions['logger'];
}

/** Request logs carry method, path and status only; headers and bodies (tokens, passwords, codes) never. */
export const safeLogger = {
  level: process.env.LOG_LEVEL ?? 'info',
  redact: { paths: ['req.headers.authorization', 'req.headers["idempotency-key"]', 'req.body', 'res.body'], censor: '[hidden]' },
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
};

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    // bounded bodies: a hostile client cannot make the server buffer without end
    bodyLimit: 2 * 1024 * 1024,
    // JSON bodies are taken as sent; text input (queries, paths, forms) is read by textInput.ts
    ajv: { customOptions: { allErrors: true, coerceTypes: false } },
  });
  app.decorate('db', db);
  // declared up front so every request object has the same shape
  app.decorateRequest('tenant', null as unknown as TenantContext);
  app.decorateRequest('admin', null as unknown as AdminContext);
  app.decorate('settings', settings);
  app.decorate(
    'signInLimits',
    new SignInLimits({
      maxPerAccount: settings.maxFailuresPerEmail,
      maxPerAddress: settings.maxFailuresPerAddress,
      windowSeconds: settings.failureWindowSeconds,
      maxCodeFailures: settings.maxCodeFailures,
      codeWindowSeconds: settings.codeFailureWindowSeconds,
    }),
  );

  registerErrorHandler(app);
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Idempotency-Key', 'Content-Type', 'Accept'],
    exposedHeaders: ['Content-Disposition', 'Idempotent-Replayed', 'Retry-After'],
    maxAge: 86_400,
  });

  // The client sends `Content-Type: application/json` on every request, also on POSTs without a body.
  app.removeContentTypeParser('application/json');
  // Fastify's own parser, which refuses `__proto__` and `constructor` keys, for every non-empty body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestingDeeperThan(text, MAX_JSON_DEPTH)) return done(new HttpError(400, 'The request body is nested too deeply.'), undefined);
    parseJson(request, text, (error, value) => {
      if (error) done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });

  // JSON sent under another type would be read as a bare string; refuse it as unsupported
  app.removeContentTypeParser('text/plain');

  // order matters: the form is read before its digest is checked, a fault's delay holds the
  // claim before the write's transaction opens, and a fault's cut comes after the answer is stored
  await registerMultipart(app, { maxUploadBytes: settings.maxUploadBytes });
  registerTextInput(app);
  registerIdempotency(app, { ttlDays: settings.idempotencyTtlDays, ...(options.testFaults ? { beforeCommit: killIfAsked } : {}) });
  if (options.testFaults) registerFaults(app);
  registerAtomicAnswers(app);

  registerAnswers(app, { check: options.checkAnswers ?? false });
  await registerOpenApi(app);
  app.get('/api/health', { schema: { response: { 200: record({ ok: flag }) } } }, async () => ({ ok: true }));
  await registerAccountRoutes(app);
  await registerAdminRoutes(app);
  await registerCompanyRoutes(app);
  return app;
}
