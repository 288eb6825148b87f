// Sign-up, sign-in, session check, sign-out and account deletion.
import type { FastifyInstance } from 'fastify';

import { AUTH_PATHS } from '../../src/backend/wireProtocol';
import { ApiError } from '../errors';
import type { AddressOf } from '../http/clientAddress';
import { bearerToken, bodyObject, textMember } from '../http/requestParts';
import type { AuthStore, Principal } from './AuthStore';

/**
 * Built anew on each call, so each refusal carries its own stack trace. The separate code lets a
 * client tell an expired session from a missing, revoked or unknown one.
 */
export const sessionExpired = (): ApiError =>
  new ApiError(401, 'auth/user-token-expired', 'The session has expired; sign in again');

/** The principal of a live session; an expired one and an unknown one are refused apart. */
export function livePrincipal(auth: AuthStore, token: string, unknownCode: string): Principal {
  const found = auth.check(token);
  if (found.kind === 'live') return found.principal;
  if (found.kind === 'expired') throw sessionExpired();
  // Every kind but live and expired ends here, so a kind added later is refused by default.
  throw new ApiError(401, unknownCode, 'The session is missing, revoked or unknown');
}

export function requirePrincipal(auth: AuthStore, token: string | undefined): { principal: Principal; token: string } {
  // An empty token counts as missing and is refused without asking the store.
  if (!token) throw new ApiError(401, 'auth/invalid-user-token', 'The session is missing, revoked or unknown');
  return { principal: livePrincipal(auth, token, 'auth/invalid-user-token'), token };
}

export function authRoutes(app: FastifyInstance, auth: AuthStore, addressOf: AddressOf): void {
  app.post(AUTH_PATHS.signUp, async (request) => {
    const body = bodyObject(request);
    const session = await auth.signUp(textMember(body, 'email'), textMember(body, 'password'), addressOf(request.raw));
    request.log.info({ uid: session.uid }, 'account created');
    return session;
  });

  app.post(AUTH_PATHS.signIn, async (request) => {
    const body = bodyObject(request);
    // `deviceTokens` is passed on exactly as the client sent it, so `signIn` has to cope with
    // undefined or a value of any JSON type.
    return auth.signIn(textMember(body, 'email'), textMember(body, 'password'), addressOf(request.raw), body.deviceTokens);
  });

  app.get(AUTH_PATHS.session, async (request) => requirePrincipal(auth, bearerToken(request)).principal);

  app.post(AUTH_PATHS.signOut, async (request, reply) => {
    // Idempotent: a sign-out sent again, or late, after the session ended still succeeds.
    const token = bearerToken(request);
    if (token) auth.signOut(token);
    return reply.status(204).send();
  });

  app.delete(AUTH_PATHS.account, async (request, reply) => {
    const { principal } = requirePrincipal(auth, bearerToken(request));
    // Reached only with a live session, as `requirePrincipal` throws otherwise. The uid comes from
    // that session and not from the request, so a caller can delete no account but their own.
    auth.deleteAccount(principal.uid);
    request.log.info({ uid: principal.uid }, 'account deleted');
    return reply.status(204).send();
  });
}
