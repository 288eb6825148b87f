// `npm run server`: the local backend on 127.0.0.1:8787 with its data in .data/.
// Flags: --seed-demo writes demo deposit addresses into an empty database.
import { join } from 'node:path';

import { buildServer } from './buildServer';
import { seedDemoDeposit } from './seedDemo';
import { DATABASE_FILE, isLoopback, readServerConfig } from './serverConfig';
import { readTlsFiles } from './tlsFiles';

async function main(): Promise<void> {
  const config = readServerConfig();
  const server = await buildServer({
    databasePath: join(config.dataDir, DATABASE_FILE),
    dataDir: config.dataDir,
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
    signUpsPerHour: config.signUpsPerHour,
    hashQueue: config.hashQueue,
    sessionMaxIdleMs: config.sessionMaxIdleMs,
    sockets: config.sockets,
    connections: config.connections,
    sessionsPerAccount: config.sessionsPerAccount,
    databaseBusyMs: config.databaseBusyMs,
    tls: config.tls === null ? undefined : readTlsFiles(config.tls),
    market: config.market,
  });
  const log = server.app.log;
  if (process.argv.includes('--seed-demo') && seedDemoDeposit(server.documents)) {
    log.info('seeded demo deposit addresses');
  }
  if (!isLoopback(config.host) && config.tls === null) {
    log.warn(`listening on ${config.host}: this server speaks plain HTTP and must sit behind TLS (or set SERVER_TLS_CERT and SERVER_TLS_KEY)`);
  }
  await server.app.listen({ host: config.host, port: config.port });
  log.info(`data folder ${config.dataDir}; back office: npm run office -- --help`);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Started by a test over an IPC channel: stop with it, even when it is killed outright, so
  // no server is left holding the port.
  if (process.send !== undefined) process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error('The server could not start: ' + (error instanceof Error ? error.message : String(error)));
  process.exit(1);
});
