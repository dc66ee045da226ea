import type { FastifyRequest } from 'fastify';
import type { Store } from '../db/store.js';
import { dayInZone } from '../game/day.js';
import { httpError } from './http-errors.js';

export interface GameRouteOptions {
  store: Store;
  /** The current instant; tests fix it. */
  clock: () => Date;
}

/** The options of a route that stores an account's texts: the bytes its day notes and journal may hold. */
export interface StoringRouteOptions extends GameRouteOptions {
  accountStorageBytes: number;
}

/** The instant of a request, as an ISO timestamp, and the requesting user's day at that instant. */
export function moment(options: Pick<GameRouteOptions, 'clock'>, request: FastifyRequest) {
  const instant = options.clock();
  return { now: instant.toISOString(), today: dayInZone(instant, request.timeZone) };
}

export function idOf(request: FastifyRequest): number {
  return Number((request.params as { id: string }).id);
}

/** Trims a required text field and refuses one that is only blanks. */
export function trimmedRequired(value: string, field: string): string {
  const trimmed = value.trim();
  if (!trimmed) throw httpError(400, `body.${field} must not be blank`);
  return trimmed;
}

/** Trims an optional text field; blanks become null. */
export function trimmedOptional(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

/** Lets a route take no body at all where the client sends none. */
export async function noBodyAsEmpty(request: FastifyRequest): Promise<void> {
  if (request.body === undefined) request.body = {};
}
