/*
 * Registers the HTTP routes for signing in, reading the profile and signing out. A company user
 * signs in with two calls: the password gives a ticket and a list of companies, then the ticket
 * and a chosen company give a token. Both go to `AccountService`, while an administrator's login
 * is handled here in one call and gives a token directly. All password checks reserve an attempt
 * in the same `app.signInLimits`, so failures from one client address add up across both kinds of
 * login.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { AdminAccountRepository, adminAuth } from '../admin/accounts.js';
import { companyAuth } from '../auth/guard.js';
import { verifyPassword } from '../auth/secrets.js';
import { message } from '../http/answerSchemas.js';
import { fieldError } from '../http/errors.js';
import { adminLoginAnswer, authenticateAnswer, profileAnswer, tokenAnswer } from './answers.js';
import { tenantJson, userJson } from './presenters.js';
import { AccountService, BAD_CREDENTIALS, decoyHash } from './service.js';
import { TokenRepository } from './tokens.js';

/**
 * These bounds are part of the body schemas, so an empty or oversized value is refused before a
 * handler runs and before any hashing is paid for.
 */
const email = Type.String({ minLength: 1, maxLength: 254 });
const password = Type.String({ minLength: 1, maxLength: 1024 });
const deviceName = Type.Optional(Type.String({ maxLength: 200 }));

/**
 * Undefined, an empty string and blanks alone all become `unknown device`, so a token is not
 * stored with an empty device name; `'  Till 1 '` becomes `Till 1`.
 */
function device(name: string | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'unknown device' : trimmed;
}

/**
 * Sign-in, company token, profile and sign-out of companies and administrators.
 * The calls that answer a ticket or token opt out of idempotent replay: a stored
 * answer would keep the credential in clear.
 */
export async function registerAccountRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const accounts = new AccountService(app.db, app.settings, app.signInLimits);
  const tokens = new TokenRepository(app.db);
  const admins = new AdminAccountRepository(app.db);

  app.post(
    '/api/mobile/v1/account/authenticate',
    { config: { idempotent: false }, schema: { body: Type.Object({ email, password }), response: { 200: authenticateAnswer } } },
    async (request) => accounts.authenticate(request.body.email, request.body.password, request.ip),
  );

  app.post(
    '/api/mobile/v1/account/token',
    {
      config: { idempotent: false },
      schema: {
        body: Type.Object({
          ticket: Type.String({ minLength: 1, maxLength: 200 }),
          tenant_id: Type.String({ minLength: 1, maxLength: 100 }),
          device_name: deviceName,
          code: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: { 200: tokenAnswer },
      },
    },
    async (request) => {
      // `code` may stay undefined here, because only the service knows whether the chosen company
      // asks for a second factor.
      const { ticket, tenant_id, device_name, code } = request.body;
      return accounts.exchange({ ticket, tenantId: tenant_id, deviceName: device(device_name), code });
    },
  );

  app.get('/api/v1/auth/me', { onRequest: companyAuth(), schema: { response: { 200: profileAnswer } } }, async (request) => {
    const t = request.tenant;
    return {
      user: userJson({
        id: t.userId,
        name: t.userName,
        email: t.userEmail,
        isOwner: t.isOwner,
        roles: t.roles,
        permissions: t.permissions,
        rateLocked: t.rateLocked,
        earliestDate: t.earliestDate,
      }),
      tenant: tenantJson(t.company, app.settings),
    };
  });

  // signing out must work for a company that has meanwhile been suspended
  app.post('/api/v1/auth/logout', { onRequest: companyAuth(undefined, { allowInactive: true }), schema: { response: { 200: message } } }, async (request) => {
    // Revokes only the token this request came with; the user's other devices stay signed in.
    tokens.revoke(request.tenant.tokenId);
    return { message: 'Signed out.' };
  });

  app.post(
    '/api/mobile/v1/admin/login',
    { config: { idempotent: false }, schema: { body: Type.Object({ email, password, device_name: deviceName }), response: { 200: adminLoginAnswer } } },
    async (request) => {
      const { email: address, password: secret, device_name } = request.body;
      // Reserved before the first await, so that simultaneous guesses are counted before any hash
      // is checked. The `admin:` prefix keeps this count apart from that of a company user with
      // the same e-mail address.
      const attempt = app.signInLimits.reserve(`admin:${address.trim().toLowerCase()}`, request.ip);
      const admin = admins.findByEmail(address);
      // unknown addresses still pay for one hash check, so timing does not tell them apart
      const valid = await verifyPassword(secret, admin?.password_hash ?? (await decoyHash(app.settings.passwordHashCost)));
      // An unknown address and a wrong password get the same answer. Throwing without calling
      // `succeed` leaves the reservation standing as a counted failure.
      if (!admin || !valid) throw fieldError('email', BAD_CREDENTIALS);
      // Clears the account's failures but takes back only this one attempt from the address, so
      // one good login does not wipe out the failures of other accounts tried from there.
      attempt.succeed();
      const token = admins.issueToken(admin.id, device(device_name), app.settings.tokenTtlDays);
      return { token, admin: { name: admin.name, email: admin.email, role: admin.role, can_suspend: admin.can_suspend === 1 } };
    },
  );

  app.post('/api/mobile/v1/admin/logout', { onRequest: adminAuth(), schema: { response: { 200: message } } }, async (request) => {
    admins.revokeToken(request.admin.tokenId);
    return { message: 'Signed out.' };
  });
}
