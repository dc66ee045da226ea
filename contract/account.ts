import Type, { type Static } from 'typebox';
import { ACCENT_NAMES } from './accent-names.js';
import { Closed, Id, NoContent, Nullable, OneOf, Refusals, RequiredText, Timestamp } from './common.js';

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

/** The user's accent colour, one of `ACCENT_NAMES`; null until one is chosen. */
export const AccentPreference = Type.Object({ accent: Type.Optional(Nullable(Type.String())) });
export type AccentPreference = Static<typeof AccentPreference>;

export const AccentBody = Closed({ accent: OneOf(ACCENT_NAMES) });
export type AccentBody = Static<typeof AccentBody>;
/** The display languages a user may choose: the device's own, English or Chinese. */
export const LANGUAGE_CHOICES = ['auto', 'en', 'zh'] as const;
const LanguageChoice = Type.Union([Type.Literal('auto'), Type.Literal('en'), Type.Literal('zh')]);

/** The user's display language; null until one is chosen, when each device follows its own. */
export const LanguagePreference = Type.Object({ language: Nullable(LanguageChoice) });
export type LanguagePreference = Static<typeof LanguagePreference>;

export const LanguageBody = Closed({ language: LanguageChoice });
export type LanguageBody = Static<typeof LanguageBody>;

/** The longest password the server reads; the rules for a good one are the server's. */
export const PASSWORD_MAX_LENGTH = 1024;
const Password = RequiredText(PASSWORD_MAX_LENGTH);

/** The account's own facts at the embedded identity provider; `pendingEmail` waits for its confirmation link. */
export const Profile = Type.Object({
  name: Type.String(),
  username: Type.String(),
  email: Type.String(),
  pendingEmail: Nullable(Type.String()),
});
export type Profile = Static<typeof Profile>;

/** The facts to change; the others stay. */
export const ProfileChange = Closed({
  name: Type.Optional(RequiredText(200)),
  username: Type.Optional(RequiredText(64)),
  email: Type.Optional(RequiredText(320)),
});
export type ProfileChange = Static<typeof ProfileChange>;

export const PasswordChange = Closed({ currentPassword: Password, newPassword: Password });
export type PasswordChange = Static<typeof PasswordChange>;

/** A deletion names the account twice: its password, and its email typed in full. */
export const AccountDeletion = Closed({ password: Password, email: RequiredText(320) });
export type AccountDeletion = Static<typeof AccountDeletion>;

export const AccountRoutes = {
  'GET /account': { response: { 200: Profile, ...Refusals } },
  'PATCH /account': { body: ProfileChange, response: { 200: Profile, ...Refusals } },
  'PUT /account/password': { body: PasswordChange, response: { 204: NoContent, ...Refusals } },
  'POST /account/sign-out-everywhere': { response: { 204: NoContent, ...Refusals } },
  'DELETE /account': { body: AccountDeletion, response: { 204: NoContent, ...Refusals } },
  'GET /me': { response: { 200: Me, ...Refusals } },
  'GET /preferences/theme': { response: { 200: ThemePreference, ...Refusals } },
  'PUT /preferences/theme': { body: ThemeBody, response: { 200: ThemePreference, ...Refusals } },
  'GET /preferences/accent': { response: { 200: AccentPreference, ...Refusals } },
  'PUT /preferences/accent': { body: AccentBody, response: { 200: AccentPreference, ...Refusals } },
  'GET /preferences/language': { response: { 200: LanguagePreference, ...Refusals } },
  'PUT /preferences/language': { body: LanguageBody, response: { 200: LanguagePreference, ...Refusals } },
};
