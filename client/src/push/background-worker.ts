import { useEffect } from 'react';
import { registerWorker } from '../offline/worker-registration';
import { thisDevice } from './push-device';

/** Once the signed-in layout is shown: the worker is registered, and the push state read for this user. */
export function useBackgroundWorker(signedIn: boolean): void {
  useEffect(() => {
    if (signedIn) void registerWorker().then(() => thisDevice.refresh());
  }, [signedIn]);
}
