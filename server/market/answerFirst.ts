// Lets a road answer some requests as soon as Node has read them, before the framework builds
// its request, reply and logger for each: the framework's handler is the server's first
// 'request' listener (it is given to the server when the server is made), and it now runs only
// for what the road leaves. Listeners added by others (the connection guard's, the watch
// hub's) are kept, in their order, and still see every request.
import type { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** True when it has answered the request; false leaves it to the framework. */
export type FirstRoad = (request: IncomingMessage, response: ServerResponse) => boolean;

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

export function answerFirst(server: EventEmitter, road: FirstRoad): void {
  const [framework, ...others] = server.listeners('request') as RequestListener[];
  if (framework === undefined) throw new Error('The server has no request handler to go before');
  server.removeAllListeners('request');
  server.on('request', function (this: unknown, request: IncomingMessage, response: ServerResponse) {
    if (!road(request, response)) framework.call(this, request, response);
  });
  for (const other of others) server.on('request', other);
}
