import type { AccountDeletion, PasswordChange, Profile, ProfileChange } from '@contract/account';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiClient } from './api-client';
import { STALE_TIMES } from './query-cache';
import { QueryKeys } from './query-keys';

export type { Profile };

/** The account's own facts at the server's sign-in; a 404 means another identity provider keeps them. */
export const accountQuery = queryOptions({
  queryKey: QueryKeys.account,
  queryFn: () => ApiClient.get('/api/account'),
  staleTime: STALE_TIMES.account,
  retry: false,
});

export const useAccountQuery = () => useQuery(accountQuery);

export { refusalText } from './refusal-text';

/** Saves the name, username or email; the account answer takes the place of the cached one, and `me` is read again. */
export function useUpdateProfile() {
  const cache = useQueryClient();
  return useMutation({
    mutationFn: (change: ProfileChange) => ApiClient.patch('/api/account', change),
    onSuccess: (profile) => {
      cache.setQueryData(QueryKeys.account, profile);
      void cache.invalidateQueries({ queryKey: QueryKeys.me });
    },
  });
}

/** Changes the password; every other device is signed out, this one stays. */
export function useChangePassword() {
  return useMutation({ mutationFn: (change: PasswordChange) => ApiClient.put('/api/account/password', change) });
}

/** Ends every sign-in of the account, this device's too. */
export const signOutEverywhere = () => ApiClient.post('/api/account/sign-out-everywhere');

/** Deletes the account and every record of it. */
export const deleteAccount = (confirmation: AccountDeletion) => ApiClient.del('/api/account', confirmation);
