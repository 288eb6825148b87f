import { collectionPath, documentPath } from './wireProtocol';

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
