// HTTP load from worker threads: each thread drives its share of keep-alive sockets with one
// request in flight on each, over raw sockets so the client costs little, and the threads run
// side by side so the load measures the server and not one client thread's own limit.
import { Worker } from 'node:worker_threads';

export interface Load {
  readonly requests: number;
  readonly seconds: number;
  readonly bodyBytes: number;
}

interface Job {
  readonly port: number;
  readonly path: string;
  readonly acceptEncoding: string;
  readonly connections: number;
  readonly ms: number;
}

// Plain JavaScript: the thread runs it as it is, without the bench's TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { connect } = require('node:net');
const HEADER_END = Buffer.from('\\r\\n\\r\\n');
parentPort.on('message', ({ port, path, acceptEncoding, connections, ms }) => {
  const requestBytes = Buffer.from('GET ' + path + ' HTTP/1.1\\r\\nHost: 127.0.0.1:' + port + '\\r\\nAccept-Encoding: ' + acceptEncoding + '\\r\\n\\r\\n');
  let requests = 0;
  let bodyBytes = 0;
  const started = performance.now();
  const until = started + ms;
  const one = () => new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    let pending = Buffer.alloc(0);
    let bodyLeft = -1;
    socket.on('data', (chunk) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      for (;;) {
        if (bodyLeft < 0) {
          const end = pending.indexOf(HEADER_END);
          if (end < 0) return;
          const head = pending.subarray(0, end).toString('latin1');
          const length = /\\r\\ncontent-length: *(\\d+)/i.exec(head);
          if (!head.startsWith('HTTP/1.1 200') || length === null) {
            socket.destroy();
            reject(new Error('Unexpected answer: ' + head.split('\\r\\n')[0]));
            return;
          }
          bodyLeft = Number(length[1]);
          bodyBytes = bodyLeft;
          pending = pending.subarray(end + HEADER_END.length);
        }
        if (pending.length < bodyLeft) return;
        pending = pending.subarray(bodyLeft);
        bodyLeft = -1;
        requests++;
        if (performance.now() >= until) {
          socket.end();
          resolve();
          return;
        }
        socket.write(requestBytes);
      }
    });
    socket.on('error', reject);
    socket.write(requestBytes);
  });
  Promise.all(Array.from({ length: connections }, one)).then(
    () => parentPort.postMessage({ requests, bodyBytes, seconds: (performance.now() - started) / 1000 }),
    (error) => parentPort.postMessage({ error: String(error) }),
  );
});
`;

/** A pool of `threads` load threads, made once and used for every run. */
export class LoadThreads {
  private readonly workers: Worker[];

  constructor(readonly threads: number) {
    this.workers = Array.from({ length: threads }, () => new Worker(WORKER_SOURCE, { eval: true }));
  }

  /**
   * `inFlight` requests at a time for `ms`, shared out over the threads (one socket per request
   * in flight); the rate is every thread's requests over the longest thread's time.
   */
  async drive(port: number, path: string, acceptEncoding: string, inFlight: number, ms: number): Promise<Load> {
    const used = this.workers.slice(0, Math.min(this.threads, inFlight));
    const results = await Promise.all(
      used.map((worker, i) => {
        const connections = Math.floor(inFlight / used.length) + (i < inFlight % used.length ? 1 : 0);
        return new Promise<Load>((resolve, reject) => {
          worker.once('message', (answer: Load & { error?: string }) => (answer.error ? reject(new Error(answer.error)) : resolve(answer)));
          worker.postMessage({ port, path, acceptEncoding, connections, ms } satisfies Job);
        });
      }),
    );
    return {
      requests: results.reduce((sum, result) => sum + result.requests, 0),
      seconds: Math.max(...results.map((result) => result.seconds)),
      bodyBytes: results[0].bodyBytes,
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
