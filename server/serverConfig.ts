// The server's settings, read once from the environment.
import { resolve } from 'node:path';

export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Address the back office calls. */
  readonly url: string;
}

export const DATABASE_FILE = 'solvane.sqlite';

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8787;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`SERVER_PORT must be a port number, not "${value}"`);
  return n;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const host = env.SERVER_HOST || '127.0.0.1';
  const p = port(env.SERVER_PORT);
  const officeHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port: p,
    dataDir: resolve(env.SERVER_DATA_DIR || '.data'),
    url: (env.SERVER_URL || `http://${officeHost.includes(':') ? `[${officeHost}]` : officeHost}:${p}`).replace(/\/+$/, ''),
  };
}

export function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '::1' || host.startsWith('127.');
}
