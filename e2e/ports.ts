// Ports for the servers a journey starts that must keep one number across a restart (the
// backend, a WebDriver). Port 0 would do for a server that starts once, but a backend stopped
// and started again must come back on the same port, and between two runs on one machine (two
// checkouts, or the journeys of one run side by side) nothing may take it in the meantime. A
// claim is a folder named after the port, made atomically, holding the claimer's pid; a claim
// whose process is gone is free again.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CLAIMS = join(tmpdir(), 'solvane-e2e-ports');
// Below the kernel's range for outgoing connections (32768 and up by default), so no client
// socket is handed a claimed port while its server is down.
const FIRST = 20_000;
const LAST = 32_000;

const held = new Set<string>();
process.once('exit', () => held.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

export interface PortClaim {
  readonly port: number;
  release(): void;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function claimFolder(port: number): string | null {
  const folder = join(CLAIMS, String(port));
  try {
    mkdirSync(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const owner = Number(readFileSync(join(folder, 'pid'), { encoding: 'utf8', flag: 'a+' }));
    // A claim being written has no pid yet; only a claim whose owner has died is taken over.
    if (!Number.isInteger(owner) || owner <= 0 || alive(owner)) return null;
    rmSync(folder, { recursive: true, force: true });
    return claimFolder(port);
  }
  writeFileSync(join(folder, 'pid'), String(process.pid));
  return folder;
}

function bindable(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => answer(true)));
  });
}

/** A port no other journey on this machine holds and nothing listens on, held until released. */
export async function claimPort(): Promise<PortClaim> {
  mkdirSync(CLAIMS, { recursive: true });
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = FIRST + Math.floor(Math.random() * (LAST - FIRST));
    const folder = claimFolder(port);
    if (folder === null) continue;
    if (await bindable(port)) {
      held.add(folder);
      const release = (): void => {
        if (held.delete(folder)) rmSync(folder, { recursive: true, force: true });
      };
      return { port, release };
    }
    rmSync(folder, { recursive: true, force: true });
  }
  throw new Error(`No free port between ${FIRST} and ${LAST} after 200 tries (claims in ${CLAIMS})`);
}
