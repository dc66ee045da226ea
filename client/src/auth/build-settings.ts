// Deployment facts supplied with the build; by default the provider embedded in our own server.
const env = import.meta.env;
const origin = typeof window === 'undefined' ? '' : window.location.origin;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

export const BuildSettings = {
  oidcAuthority: setting(env.VITE_OIDC_AUTHORITY, `${origin}/oidc`),
  oidcClientId: setting(env.VITE_OIDC_CLIENT_ID, 'hearthmark-web'),
  apiResource: setting(env.VITE_API_RESOURCE, `${origin}/api`),
  identityName: setting(env.VITE_IDENTITY_NAME, 'Hearthmark ID'),
} as const;
