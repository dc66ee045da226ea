import Type, { type Static } from 'typebox';
import { Closed, NoContent, Nullable, Refusals } from './common.js';

/** The server's VAPID public key, base64url, as `applicationServerKey` takes it. */
export const PushKey = Type.Object({ publicKey: Type.String() });
export type PushKey = Static<typeof PushKey>;

const Base64Url = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+={0,2}$' });

/** A browser's PushSubscription as its toJSON() gives it; the endpoint must be an https address. */
export const PushSubscriptionBody = Closed({
  endpoint: Type.String({ minLength: 1, maxLength: 2048 }),
  expirationTime: Type.Optional(Nullable(Type.Number())),
  keys: Closed({ p256dh: Base64Url(128), auth: Base64Url(64) }),
});
export type PushSubscriptionBody = Static<typeof PushSubscriptionBody>;

export const PushEndpointQuery = Closed({ endpoint: Type.String({ minLength: 1, maxLength: 2048 }) });
export type PushEndpointQuery = Static<typeof PushEndpointQuery>;

export const PushRoutes = {
  'GET /push/key': { response: { 200: PushKey, ...Refusals } },
  /** Stores the device's subscription for the user; a known endpoint moves to this user. */
  'POST /push/subscriptions': { body: PushSubscriptionBody, response: { 204: NoContent, ...Refusals } },
  /** Forgets this user's subscription of that endpoint; 204 also when there was none. */
  'DELETE /push/subscriptions': { querystring: PushEndpointQuery, response: { 204: NoContent, ...Refusals } },
};
