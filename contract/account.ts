import Type, { type Static } from 'typebox';
import { Closed, Id, Nullable, Refusals, Timestamp } from './common.js';

/** The account and the identity claims that came with the request. */
export const Me = Type.Object({
  user: Type.Optional(
    Type.Object({
      id: Id,
      email: Nullable(Type.String()),
      name: Nullable(Type.String()),
      createdAt: Timestamp,
    }),
  ),
  claims: Type.Optional(
    Type.Object({
      iss: Type.String(),
      sub: Type.String(),
      email: Type.Optional(Type.String()),
      name: Type.Optional(Type.String()),
      username: Type.Optional(Type.String()),
      scope: Type.Optional(Type.String()),
    }),
  ),
});
export type Me = Static<typeof Me>;

/** The user's base theme; null until one is chosen. */
export const ThemePreference = Type.Object({ theme: Type.Optional(Nullable(Type.String())) });
export type ThemePreference = Static<typeof ThemePreference>;

export const ThemeBody = Closed({ theme: Type.String({ pattern: '^[a-z0-9-]{1,32}$' }) });
export type ThemeBody = Static<typeof ThemeBody>;

export const AccountRoutes = {
  'GET /me': { response: { 200: Me, ...Refusals } },
  'GET /preferences/theme': { response: { 200: ThemePreference, ...Refusals } },
  'PUT /preferences/theme': { body: ThemeBody, response: { 200: ThemePreference, ...Refusals } },
};
