import { vi } from 'vitest';
import { accessTokenForApi } from './session-tokens';

/** An access token whose only readable part is its claims; nothing in the page checks a signature. */
export const tokenOf = (sub: string) => `h.${btoa(JSON.stringify({ iss: 'https://id.example', sub })).replace(/=+$/, '')}.s`;

/** From now on every API call carries a token of `sub`, in place of the test set-up's. */
export const signedInAs = (sub: string) => vi.mocked(accessTokenForApi).mockResolvedValue(tokenOf(sub));
