// Reads one message a watch socket sent; anything outside the protocol's shapes is null.
import type { RawData } from 'ws';

import type { ClientMessage } from '../../src/backend/wireProtocol';

export function parseClientMessage(data: RawData): ClientMessage | null {
  let raw: unknown;
  try {
    raw = JSON.parse(data.toString());
  } catch {
    return null;
  }
  // typeof null is 'object' too, hence the second test. An array such as [1] gets through here,
  // but it has no type and ends in the default case.
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  // Ids key the client's watches: -1, 1.5, '7' and 2 ** 53 are all turned down. An auth message is
  // not held to this test.
  const validId = typeof m.id === 'number' && Number.isSafeInteger(m.id) && m.id >= 0;
  switch (m.type) {
    case 'auth':
      return m.token === null || typeof m.token === 'string' ? { type: 'auth', token: m.token } : null;
    case 'watch':
      return validId && typeof m.collection === 'string' && typeof m.doc === 'string' && m.collection !== '' && m.doc !== ''
        ? { type: 'watch', id: m.id as number, collection: m.collection, doc: m.doc }
        : null;
    case 'unwatch':
      return validId ? { type: 'unwatch', id: m.id as number } : null;
    default:
      return null;
  }
}
