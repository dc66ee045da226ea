/*
 * Checks the routes the running app registers against the contract, in both directions. A
 * diagnostics channel hands over each Fastify instance as it is created, and a hook on it collects
 * the routes that the tests later compare by method and path.
 */
import diagnostics from 'node:diagnostics_channel';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiRoutes } from '../../contract/routes.js';
import { startTestApp, type TestApp } from '../test-support/test-app.js';

// Routes are seen as the real app registers them, from the moment Fastify creates the instance.
const registered: RouteOptions[] = [];
const watch = (message: unknown) => {
  (message as { fastify: FastifyInstance }).fastify.addHook('onRoute', (route) => void registered.push(route));
};

let t: TestApp;
beforeAll(async () => {
  // Must come before the app starts, because an onRoute hook does not see routes registered before
  // it was added.
  diagnostics.subscribe('fastify.initialization', watch);
  try {
    t = await startTestApp();
  } finally {
    // Runs even when startup fails, so later instances in this process are not watched.
    diagnostics.unsubscribe('fastify.initialization', watch);
  }
});
afterAll(() => t.close());

/** "METHOD /path" below /api, as the contract keys its routes; HEAD is Fastify's copy of a GET. */
const apiRoutes = () =>
  registered
    .filter((route) => route.url.startsWith('/api/'))
    .flatMap((route) =>
      [route.method]
        .flat()
        .filter((method) => method !== 'HEAD')
        .map((method) => ({ key: `${method} ${route.url.slice(4)}`, route })),
    );

describe('the API contract', () => {
  it('gives every route under /api an answer schema, so answers serialise from it', () => {
    // Without this, an empty list would pass the check below.
    expect(apiRoutes().length).toBeGreaterThan(0);
    expect(
      apiRoutes()
        .filter(({ route }) => !route.schema?.response)
        .map(({ key }) => key),
    ).toEqual([]);
  });

  it('declares on each route the schemas the contract names for it, and registers every route it names', () => {
    const contract = ApiRoutes as Record<string, object>;
    // Compares by reference: a route must use the contract's own schema object, and an equal copy
    // fails.
    expect(
      apiRoutes()
        .filter(({ key, route }) => route.schema !== contract[key])
        .map(({ key }) => key),
    ).toEqual([]);
    // Sorting makes registration order irrelevant, while a missing, extra or doubly collected
    // route still fails.
    expect(
      apiRoutes()
        .map(({ key }) => key)
        .sort(),
    ).toEqual(Object.keys(ApiRoutes).sort());
  });
});
