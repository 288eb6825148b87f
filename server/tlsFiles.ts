// The certificate and key named by SERVER_TLS_CERT and SERVER_TLS_KEY, read once at start-up;
// a file that is missing, unreadable or not a matching PEM pair stops the start with its name.
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';

import type { TlsFiles } from './serverConfig';

export interface TlsPair {
  readonly cert: Buffer;
  readonly key: Buffer;
}

function readSetting(name: string, path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`${name}: cannot read ${path} (${reason})`);
  }
}

export function readTlsFiles(files: TlsFiles): TlsPair {
  const pair = { cert: readSetting('SERVER_TLS_CERT', files.certPath), key: readSetting('SERVER_TLS_KEY', files.keyPath) };
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new Error(
      `SERVER_TLS_CERT (${files.certPath}) and SERVER_TLS_KEY (${files.keyPath}) are not a PEM certificate and its key: ${(error as Error).message}`,
    );
  }
  return pair;
}
