import { useCallback } from 'react';
import { useRefusedActions } from '../../api/refused-actions';
import { useToast } from '../../ui/toast-center';

/** An error toast for each action sent from the device's queue that the server refused. */
export function RefusedActionToasts() {
  const { push } = useToast();
  useRefusedActions(useCallback((label: string, message: string) => push(`${label}: ${message}`, 'error'), [push]));
  return null;
}
