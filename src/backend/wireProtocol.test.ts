import { collectionPath, documentPath, messageText, snapshotTexts } from './wireProtocol';
import type { WireFields } from './wireValue';

describe('document paths', () => {
  // A slash or a query mark inside a name must stay inside its segment.
  it.each([
    ['users', 'uid1', '/v1/documents/users', '/v1/documents/users/uid1'],
    ['users', 'a/b', '/v1/documents/users', '/v1/documents/users/a%2Fb'],
    ['re quest', '?x=1', '/v1/documents/re%20quest', '/v1/documents/re%20quest/%3Fx%3D1'],
  ])('%s / %s', (collection, id, collectionUrl, documentUrl) => {
    expect(collectionPath(collection)).toBe(collectionUrl);
    expect(documentPath(collection, id)).toBe(documentUrl);
  });
});

describe('snapshot texts', () => {
  it.each<[string, WireFields | null]>([
    ['a missing document', null],
    ['a document', { email: { stringValue: 'a@b.co' }, accountBalance: { integerValue: '10' } }],
    // A field written like the id slot must stay the field's.
    ['a field named id', { id: { integerValue: '0' }, note: { stringValue: '"id":0' } }],
  ])('%s reads as the typed message, for each watch id', (_name, fields) => {
    const snapshot = snapshotTexts(fields);
    for (const id of [0, 7, 123456]) {
      expect(snapshot(id)).toBe(messageText({ type: 'snapshot', id, exists: fields !== null, fields: fields ?? {} }));
    }
  });
});
