import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { call, startServer, type TestServer } from './helpers.js';

const OPEN = ['GET /health', 'POST /auth/signup', 'POST /auth/signin', 'POST /auth/reset-password'];

interface ApiRoute {
  name: string;
  path: string;
  body?: unknown;
}

describe('signing in', () => {
  let s: TestServer;
  const routes: ApiRoute[] = [];
  before(async () => {
    s = await startServer({}, {}, undefined, (app) =>
      app.addHook('onRoute', (route: RouteOptions) => {
        const methods = [route.method].flat().filter((m) => m !== 'HEAD');
        if (!route.url.startsWith('/api/v1/') || methods.length === 0) return;
        const path = route.url.slice('/api/v1'.length);
        for (const method of methods) {
          const body = route.schema?.body as TSchema | undefined;
          routes.push({
            name: `${method} ${path}`,
            // Every parameter filled, and a body the route's schema takes: only the token is missing.
            path: path.replace(/:\w+/g, 'someone'),
            ...(body ? { body: Value.Create(body) } : {}),
          });
        }
      }),
    );
  });
  after(() => s.close());

  it('is asked by every API route but the open ones, with 401 and a message', async () => {
    const closed = routes.filter((r) => !OPEN.includes(r.name));
    assert.deepEqual(
      routes.filter((r) => OPEN.includes(r.name)).map((r) => r.name),
      OPEN,
    );
    for (const route of closed) {
      const [method] = route.name.split(' ');
      const res = await call(s.api, method, route.path, { body: route.body });
      assert.deepEqual(
        [route.name, res.status, res.body],
        [route.name, 401, { message: 'Authentication required' }],
      );
    }
  });

  it('leaves the open routes open', async () => {
    assert.deepEqual((await call(s.api, 'GET', '/health')).body, { status: 'ok' });
    const signUp = await call(s.api, 'POST', '/auth/signup', {
      body: { username: 'open_door', password: 'a good long password' },
    });
    assert.equal(signUp.status, 201);
  });
});
