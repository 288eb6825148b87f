// Sign-up, sign-in, session check, sign-out and account deletion.
import type { FastifyInstance } from 'fastify';

import { ApiError } from '../errors';
import type { AddressOf } from '../http/clientAddress';
import { bearerToken, bodyObject, textMember } from '../http/requestParts';
import type { AuthStore, Principal } from './AuthStore';

export function requirePrincipal(auth: AuthStore, token: string | undefined): { principal: Principal; token: string } {
  const principal = token ? auth.principal(token) : null;
  if (principal === null || token === undefined) {
    throw new ApiError(401, 'auth/invalid-user-token', 'The session is missing, revoked or unknown');
  }
  return { principal, token };
}

export function authRoutes(app: FastifyInstance, auth: AuthStore, addressOf: AddressOf): void {
  app.post('/v1/auth/signUp', async (request) => {
    const body = bodyObject(request);
    const session = await auth.signUp(textMember(body, 'email'), textMember(body, 'password'), addressOf(request.raw));
    request.log.info({ uid: session.uid }, 'account created');
    return session;
  });

  app.post('/v1/auth/signIn', async (request) => {
    const body = bodyObject(request);
    return auth.signIn(textMember(body, 'email'), textMember(body, 'password'), addressOf(request.raw));
  });

  app.get('/v1/auth/session', async (request) => requirePrincipal(auth, bearerToken(request)).principal);

  app.post('/v1/auth/signOut', async (request, reply) => {
    const token = bearerToken(request);
    if (token) auth.signOut(token);
    return reply.status(204).send();
  });

  app.delete('/v1/auth/account', async (request, reply) => {
    const { principal } = requirePrincipal(auth, bearerToken(request));
    auth.deleteAccount(principal.uid);
    request.log.info({ uid: principal.uid }, 'account deleted');
    return reply.status(204).send();
  });
}
