// Lets a road answer some requests as soon as Node has read them, before the framework builds
// its request, reply and logger for each: the framework's handler (Fastify's `routing`, the
// server's listener for requests) now runs only for what the road leaves. The server's other
// listeners (the connection guard's) keep their place and still see every request.
import type { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** True when it has answered the request; false leaves it to the framework. */
export type FirstRoad = (request: IncomingMessage, response: ServerResponse) => boolean;

type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

export function answerFirst(server: EventEmitter, framework: RequestListener, road: FirstRoad): void {
  const listeners = server.listeners('request') as RequestListener[];
  if (!listeners.includes(framework)) throw new Error('The framework does not handle this server’s requests');
  const first = function (this: unknown, request: IncomingMessage, response: ServerResponse): void {
    if (!road(request, response)) framework.call(this, request, response);
  };
  server.removeAllListeners('request');
  for (const listener of listeners) server.on('request', listener === framework ? first : listener);
}
