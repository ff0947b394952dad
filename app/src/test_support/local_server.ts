import { createServer, type Server } from 'node:http';

/**
 * A node:http server listening on a free local port. It never closes an idle connection on its
 * own: on a busy machine such a close can cross the client's next request on that connection,
 * which then fails as if the network were down.
 */
export async function startLocalServer(): Promise<Server> {
  const server = createServer();
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}
