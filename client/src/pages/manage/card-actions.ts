import { useLocale } from '../../locale/locale-context';
import { useCallback, useRef, useState } from 'react';
import type { Action } from '../../api/optimistic-action';
import type { Id } from '../../api/records';
import { useConfirm } from '../../ui/confirm-center';
import { useToast } from '../../ui/toast-center';
import { refusalText } from '../../api/refusal-text';

// Every tap awaits its own request: a mutation's per-call handlers only hear its latest call, so two
// quick deletes would otherwise lose the first one's toast.

/** Asks, deletes on yes and reports either way; each tap runs its own delete. */
export function useConfirmedDelete(action: Action<Id, unknown>) {
  const { mutateAsync } = action;
  const { push } = useToast();
  const ask = useConfirm();
  const { t } = useLocale();
  return useCallback(
    (id: Id, question: string, doneText: string) => {
      void ask({ text: question, yes: t('common.delete', 'Delete') }).then((yes) => {
        if (!yes) return;
        mutateAsync(id).then(
          () => push(doneText, 'info'),
          (error: unknown) => push(refusalText(error), 'error'),
        );
      });
    },
    [ask, mutateAsync, push, t],
  );
}

/**
 * One task of a list at a time (a strike, a redeem): `busy` disables the list's buttons, and a tap
 * that lands before they are drawn disabled is dropped.
 */
export function useOneAtATime() {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((task: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    void task().finally(() => {
      inFlight.current = false;
      setBusy(false);
    });
  }, []);
  return { busy, run };
}
