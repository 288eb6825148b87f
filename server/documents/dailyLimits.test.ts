// One customer cannot fill the office's lists: new activation and withdrawal requests are
// limited per customer per day, each kind on its own, and the count starts again a day later.
import { activationRequest, REQUEST, WITHDRAWAL, withdrawalRequest } from '../../src/backend/documents';
import type { Fields } from '../../src/backend/fieldValue';
import { NEW_DOCUMENTS_PER_DAY } from '../../src/backend/limits';
import { encodeFields } from '../../src/backend/wireValue';
import { sendJson, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let env: TestServer;
/**
 * The server gets `() => clock`, so assigning to this variable moves its time at once, without a
 * restart.
 */
let clock = Date.UTC(2026, 0, 1);
afterEach(() => env.stop());

async function customer(email: string): Promise<{ uid: string; token: string }> {
  return (await sendJson(env.url, '/v1/auth/signUp', { email, password: 'secret1' })).body as unknown as { uid: string; token: string };
}

const create = (session: { token: string }, collection: string, fields: Fields): Promise<JsonAnswer> =>
  sendJson(env.url, `/v1/documents/${collection}`, { fields: encodeFields(fields) }, { authorization: 'Bearer ' + session.token });

it.each<[string, string, (uid: string) => Fields]>([
  ['activation requests', REQUEST, (uid) => activationRequest('wallet', '5', uid)],
  ['withdrawal requests', WITHDRAWAL, (uid) => withdrawalRequest('wallet', 'BEP20', '5', uid)],
])('%s: past the daily number one customer gets 429; others, and the next day, go on', async (_name, collection, fields) => {
  // The previous row leaves the clock a day ahead, so each row sets it back before starting its
  // own server.
  clock = Date.UTC(2026, 0, 1);
  env = await startTestServer({ now: () => clock });
  const limit = NEW_DOCUMENTS_PER_DAY[collection];
  const busy = await customer('busy@example.co');
  // Sent one after another, and each must succeed: the limit itself is still allowed, and only the
  // request after it is refused.
  for (let i = 0; i < limit; i++) expect((await create(busy, collection, fields(busy.uid))).status).toBe(200);

  const over = await create(busy, collection, fields(busy.uid));
  expect([over.status, over.body.error?.code]).toEqual([429, 'resource-exhausted']);
  const other = await customer('other@example.co');
  expect((await create(other, collection, fields(other.uid))).status).toBe(200);
  // The same customer, already refused for one kind, creates one of the other kind; a count shared
  // between kinds would answer 429 here.
  const otherKind = collection === REQUEST ? WITHDRAWAL : REQUEST;
  const otherFields = otherKind === REQUEST ? activationRequest('w', '5', busy.uid) : withdrawalRequest('w', 'BEP20', '5', busy.uid);
  expect((await create(busy, otherKind, otherFields)).status).toBe(200);
  // The busy customer's `limit` documents plus one from the other customer; the refused request
  // must have stored nothing.
  expect(await env.office.client.list(collection)).toHaveLength(limit + 1);

  // From midnight UTC on 1 January to midnight UTC on 2 January. The busy customer's token from
  // the day before is used again, so the session has to outlast the day too.
  clock += 24 * 60 * 60 * 1000;
  expect((await create(busy, collection, fields(busy.uid))).status).toBe(200);
});
