import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

afterEach(() => cleanup());

// No test signs in: every API call carries this token, and a test of another user sets its own on
// the mock (auth/session-fixture.ts). The tests of the token itself take the real module back.
vi.mock('./auth/session-tokens', () => ({ accessTokenForApi: vi.fn(async () => 'test-token') }));
