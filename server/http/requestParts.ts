// Small readers for request bodies and headers that refuse anything outside the expected shape.
import type { FastifyRequest } from 'fastify';

import { decodeFields, WireFormatError } from '../../src/backend/wireValue';
import type { Fields } from '../../src/backend/fieldValue';
import { idProblem } from '../documents/documentPath';
import { invalidArgument } from '../errors';

/**
 * Arrays and null both have typeof 'object', so each needs its own test before the cast; the
 * members stay unchecked until textMember or fieldsMember reads them.
 */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalidArgument('The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * A missing key reads as undefined and is refused like a number or null; an empty string passes.
 */
export function textMember(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be text`);
  return value;
}

export function fieldsMember(body: Record<string, unknown>): Fields {
  try {
    return decodeFields(body.fields);
  } catch (error) {
    // Only a wire format error becomes an invalid argument; any other error goes on unchanged.
    if (error instanceof WireFormatError) throw invalidArgument(error.message);
    throw error;
  }
}

/** The bearer token, undefined when no Authorization header was sent. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer (\S+)$/.exec(header);
  // A malformed header gives '' rather than undefined, so callers can tell it from an absent one:
  // "Bearer a b" fails the pattern at the space.
  return match === null ? '' : match[1];
}

export function pathSegment(value: string, what: string): string {
  const problem = idProblem(value);
  if (problem !== null) throw invalidArgument(`The ${what} ${problem}`);
  return value;
}
