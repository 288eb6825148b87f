// Reads and writes per second of the local server at this checkout against the same server at a
// baseline commit, side by side: both run at once, each in its own process as `npm run server`
// runs it, and the rounds take turns (the order turning every round). A read is a customer's GET
// of their account document, a write a back-office set of one field of it (which also reaches
// the document's watchers), each over kept-alive connections, `PARALLEL` at a time.
// Run: npx tsx bench/reads-writes.ts [baseline commit, default 6076275] [rounds] [requests per phase]
import { performance } from 'node:perf_hooks';

import { USERS, accountDocumentAtSignUp } from '../src/backend/documents';
import { AUTH_PATHS, documentPath } from '../src/backend/wireProtocol';
import { encodeFields, encodeValue } from '../src/backend/wireValue';
import { ADMIN_HEADER } from '../server/admin/adminRoutes';
import { OFFICE_ROUTES, officePath } from '../server/admin/officePaths';
import { measuredAt, sourcesAt, startCheckoutServer, type CheckoutServer } from './checkoutServer';
import { median, replaceSection } from './report';

// Main before issue 34's changes to the server, unless another commit is named.
const BASELINE = process.argv[2] ?? '6076275';
const ROUNDS = Number(process.argv[3] ?? 9);
const REQUESTS = Number(process.argv[4] ?? 3000);
const PARALLEL = 16;

interface Customer {
  readonly uid: string;
  readonly token: string;
}

async function json(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

async function customerOf(server: CheckoutServer): Promise<Customer> {
  const email = `bench-${Date.now()}@example.co`;
  const session = (await json(server.url + AUTH_PATHS.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-secret-1' }),
  })) as unknown as Customer;
  await json(server.url + documentPath(USERS, session.uid), {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.token },
    body: JSON.stringify({ fields: encodeFields(accountDocumentAtSignUp(email, '')) }),
  });
  return session;
}

/** Requests per second for `count` calls of `call`, `PARALLEL` in flight. */
async function rate(count: number, call: (i: number) => Promise<unknown>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < count) await call(next++);
    }),
  );
  return count / ((performance.now() - started) / 1000);
}

const read = (server: CheckoutServer, customer: Customer) => () =>
  json(server.url + documentPath(USERS, customer.uid), { headers: { authorization: 'Bearer ' + customer.token } });

const write = (server: CheckoutServer, customer: Customer) => (i: number) =>
  json(server.url + officePath(OFFICE_ROUTES.userFields, { ref: customer.uid }), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_HEADER]: server.adminKey },
    body: JSON.stringify({ field: 'accountType', value: encodeValue({ kind: 'string', value: `VIP ${i % 10}` }), force: false }),
  });

const fixed = (n: number): string => n.toFixed(0);
const ratio = (n: number): string => n.toFixed(3);

async function main(): Promise<void> {
  const startedAt = measuredAt();
  const baseline = sourcesAt(BASELINE);
  const servers = [await startCheckoutServer('before', baseline.dir), await startCheckoutServer('after', null)];
  try {
    const customers = await Promise.all(servers.map(customerOf));
    const figures = servers.map(() => ({ reads: [] as number[], writes: [] as number[] }));
    for (let round = -1; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        const reads = await rate(REQUESTS, read(servers[i], customers[i]));
        const writes = await rate(REQUESTS, write(servers[i], customers[i]));
        if (round >= 0) {
          figures[i].reads.push(reads);
          figures[i].writes.push(writes);
        }
      }
      if (round >= 0) console.log(`round ${round + 1}: reads ${figures.map((f) => fixed(f.reads.at(-1) ?? 0)).join(' / ')}, writes ${figures.map((f) => fixed(f.writes.at(-1) ?? 0)).join(' / ')}`);
    }
    const rows = (['reads', 'writes'] as const).map((kind) => {
      const paired = figures[1][kind].map((after, r) => after / figures[0][kind][r]);
      const [before, after] = figures.map((f) => f[kind]);
      return (
        `| ${kind} | ${fixed(median(before))} (${fixed(Math.min(...before))} to ${fixed(Math.max(...before))}) ` +
        `| ${fixed(median(after))} (${fixed(Math.min(...after))} to ${fixed(Math.max(...after))}) ` +
        `| ${ratio(median(paired))} (${ratio(Math.min(...paired))} to ${ratio(Math.max(...paired))}) |`
      );
    });
    const section = [
      `The local server at this checkout ("after") against \`${BASELINE}\` ("before"), both running at once, each in its own`,
      `process as \`npm run server\` runs it; ${ROUNDS} rounds after one warm-up round, the order turning every round; in each round`,
      `${REQUESTS} reads (a customer's GET of their account document) then ${REQUESTS} writes (a back-office set of one field of it),`,
      `${PARALLEL} in flight over kept-alive connections. Requests per second, median (min to max); the paired ratio is after over`,
      `before in the same round. Node ${process.version}, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, on a shared machine;`,
      `at the start ${startedAt}; at the end ${measuredAt()}.`,
      '',
      '| per second | before | after | after / before, paired |',
      '|---|---|---|---|',
      ...rows,
      '',
      'Run: `npx tsx bench/reads-writes.ts [baseline commit, default 6076275] [rounds] [requests per phase]`.',
    ].join('\n');
    console.log(section);
    replaceSection('Reads and writes', section);
  } finally {
    for (const server of servers) await server.stop();
    baseline.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
