/*
 * Checks the useSession hook in the browser and in the native shell, with the native bridge and
 * the web auth modules replaced by fakes. The browser suite feeds answers of storedWebUser through
 * the hook and watches authed settle; the native suite seeds the fake secure store and mounts the
 * hook twice. Mocks are reset before each test, after which each suite sets up its own platform.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, isNativePlatform } from '../test-support/fake-native-bridge';
import { NativeKeys } from '../auth/native-token-store';
import { useSession } from './use-session';
import { webAuthClient } from '../auth/web-auth-client';
import { storedWebUser, type StoredWebUser } from '../auth/web-token-store';

vi.mock('../platform/native-bridge', () => import('../test-support/fake-native-bridge'));

vi.mock('../auth/web-auth-client', () => ({
  webAuthClient: { signinRedirect: vi.fn() },
  webCallbackUrl: 'http://localhost:3000/app/callback',
  webSignOut: vi.fn(),
}));

vi.mock('../auth/web-token-store', () => ({ storedWebUser: vi.fn() }));

const readStored = vi.mocked(storedWebUser);

// Outer hooks run before those of the nested suites, so the platform answer each suite sets below
// survives this reset.
beforeEach(() => vi.resetAllMocks());

describe('useSession in the browser', () => {
  beforeEach(() => isNativePlatform.mockReturnValue(false));

  it.each([
    ['an ID token is held', () => ({ id_token: 'header.payload.sig' }) as StoredWebUser, true],
    ['nothing is stored', () => null, false],
    ['a user without ID token is stored', () => ({ id_token: undefined }) as StoredWebUser, false],
    [
      'the check itself fails',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
      false,
    ],
  ])('settles when %s', async (_case, answer, expected) => {
    // Installed as an implementation, not a return value, so that the failing case throws inside
    // checkSignedIn, whose catch turns it into false.
    readStored.mockImplementation(answer);
    const { result } = renderHook(() => useSession());
    // The answer arrives through a promise even though the store is read synchronously, so the
    // first render still shows undefined.
    expect(result.current.authed).toBeUndefined();
    await waitFor(() => expect(result.current.authed).toBe(expected));
  });

  it('signs in through the provider with the callback address', async () => {
    readStored.mockReturnValue(null);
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

    // Only the settings hook signs out; the layout hears of it because both mounts keep their
    // check in the shared nativeChecks set.
    await act(() => settings.result.current.signOut());
    await waitFor(() => expect([layout.result.current.authed, settings.result.current.authed]).toEqual([false, false]));
  });
});
