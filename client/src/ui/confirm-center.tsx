import { useLocale } from '../locale/locale-context';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { Sheet } from './sheet';

export interface Question {
  text: string;
  /** The label of the button that says yes, naming what it does ("Delete", "Redeem"). */
  yes?: string;
}

type Ask = (question: Question) => Promise<boolean>;

// Outside a ConfirmCenter nothing can be asked, so nothing that needs a yes goes ahead.
const ConfirmContext = createContext<Ask>(() => Promise.resolve(false));

/**
 * Yes/no questions in the app's own sheet, one at a time. Closing the sheet in any other way
 * (Escape, the backdrop, ✕) answers no.
 */
export function ConfirmCenter({ children }: { children: ReactNode }) {
  const [asked, setAsked] = useState<Question | null>(null);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const ask = useCallback<Ask>(
    (question) =>
      new Promise<boolean>((resolve) => {
        // A newer question replaces one still open; the older one is answered no.
        answer.current?.(false);
        answer.current = resolve;
        setAsked(question);
      }),
    [],
  );

  const reply = useCallback((yes: boolean) => {
    answer.current?.(yes);
    answer.current = null;
    setAsked(null);
  }, []);
  const decline = useCallback(() => reply(false), [reply]);

  const { t } = useLocale();
  return (
    <ConfirmContext.Provider value={ask}>
      {children}
      <Sheet
        open={asked !== null}
        onClose={decline}
        title={<span data-testid="confirm-question">{asked?.text}</span>}
        footer={
          <div className="flex justify-end gap-2">
            <button type="button" className="btn btn-ghost min-h-11" onClick={decline}>
              {t('common.cancel', 'Cancel')}
            </button>
            <button type="button" className="btn btn-primary min-h-11" onClick={() => reply(true)}>
              {asked?.yes ?? t('common.ok', 'OK')}
            </button>
          </div>
        }
      />
    </ConfirmContext.Provider>
  );
}

/** `ask({ text, yes })` of the surrounding ConfirmCenter: resolves true only on the yes button. */
export const useConfirm = () => useContext(ConfirmContext);
