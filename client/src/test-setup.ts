import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { loadCatalog } from './locale/messages';

afterEach(() => cleanup());

// No test signs in: every API call carries this token, and a test of another user sets its own on
// the mock (auth/session-fixture.ts). The tests of the token itself take the real module back.
vi.mock('./auth/session-tokens', () => ({ accessTokenForApi: vi.fn(async () => 'test-token') }));

// The app loads the Chinese catalog before its first drawing; tests start with it loaded too.
await loadCatalog('zh');
