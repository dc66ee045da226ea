import { act, renderHook, waitFor } from '@testing-library/react';
import type { User } from 'oidc-client-ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, isNativePlatform } from '../test-support/fake-native-bridge';
import { NativeKeys } from '../auth/native-token-store';
import { useSession } from './use-session';
import { webAuthClient } from '../auth/web-auth-client';

vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));

vi.mock('../auth/web-auth-client', () => ({
  webAuthClient: { getUser: vi.fn(), signinRedirect: vi.fn() },
  webCallbackUrl: 'http://localhost:3000/app/callback',
  webSignOut: vi.fn(),
}));

const getUser = vi.mocked(webAuthClient.getUser);

beforeEach(() => vi.resetAllMocks());

describe('useSession in the browser', () => {
  beforeEach(() => isNativePlatform.mockReturnValue(false));

  it.each([
    ['an ID token is held', async () => ({ id_token: 'header.payload.sig' }) as User, true],
    ['nothing is stored', async () => null, false],
    ['a user without ID token is stored', async () => ({ id_token: undefined }) as User, false],
    ['the check itself fails', async () => Promise.reject(new DOMException('denied', 'SecurityError')), false],
  ])('settles when %s', async (_case, answer, expected) => {
    getUser.mockImplementation(answer);
    const { result } = renderHook(() => useSession());
    expect(result.current.authed).toBeUndefined();
    await waitFor(() => expect(result.current.authed).toBe(expected));
  });

  it('signs in through the provider with the callback address', async () => {
    getUser.mockResolvedValue(null);
    const { result } = renderHook(() => useSession());
    await result.current.signIn();
    expect(webAuthClient.signinRedirect).toHaveBeenCalledWith({ redirect_uri: 'http://localhost:3000/app/callback' });
  });
});

describe('useSession in the native shell', () => {
  beforeEach(() => fakeShell.reset());

  it('lets every mounted session hear a sign-out, not only the one mounted last', async () => {
    fakeShell.secure.set(NativeKeys.refreshToken, 'refresh-1');
    const layout = renderHook(() => useSession());
    const settings = renderHook(() => useSession());
    await waitFor(() => expect([layout.result.current.authed, settings.result.current.authed]).toEqual([true, true]));

    await act(() => settings.result.current.signOut());
    await waitFor(() => expect([layout.result.current.authed, settings.result.current.authed]).toEqual([false, false]));
  });
});
