import type { FastifyInstance } from 'fastify';

/**
 * Cuts off a request whose body stops moving: within every window the connection must bring `minBytes` more, until
 * the body is complete or the answer is sent. A long upload on a slow link lasts as long as it keeps coming; a body
 * trickling a byte now and then loses its connection (and the temporary file behind it) after one window.
 */
export function watchBodyProgress(app: FastifyInstance, windowMs: number, minBytes: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    if (!(length > 0) && raw.headers['transfer-encoding'] === undefined) {
      done();
      return;
    }
    const socket = raw.socket;
    let seen = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete) {
        stop();
        return;
      }
      if (socket.bytesRead - seen < minBytes) {
        stop();
        request.log.warn(
          { received: socket.bytesRead - seen, windowMs },
          'request body stalled; connection closed',
        );
        socket.destroy();
        return;
      }
      seen = socket.bytesRead;
    }, windowMs);
    timer.unref();
    function stop(): void {
      clearInterval(timer);
    }
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('finish', stop);
    done();
  });
}
