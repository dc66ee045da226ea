/*
 * Walks a new user through three steps and, on "Done →", creates the picked habits on the server.
 * The pick lives here as a set of list indices, so it survives moving back and forth between the
 * steps, which only draw it. Finishing marks the device as onboarded after the creation has
 * succeeded, whereas skipping marks it at once and lets a run already under way go on. The refs
 * carry what such a run must read or update across renders.
 */
import { useLocale } from '../../locale/locale-context';
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { postNewHabit, useHabitsCreated } from '../../api/habits';
import { useToast } from '../../ui/toast-center';
import { markOnboarded } from './onboarding-flag';
import { DoneStep, PickStep, STEP_TITLES, WelcomeStep } from './onboarding-steps';
import { createStarterHabits } from './starter-habits';
import { refusalText } from '../../api/refusal-text';

/**
 * The first-run sheet: welcome, a pick of starter habits, and their creation. It closes only through
 * "Done →" or "✕"; the backdrop and Escape do nothing.
 */
export function OnboardingSheet({ onClose }: { onClose: () => void }) {
  const titleId = useId();
  const habitsCreated = useHabitsCreated();
  const { push } = useToast();
  const { t } = useLocale();
  const [step, setStep] = useState(0);
  // Holds positions in the starter list, not names, so the pick does not depend on the language.
  const [selected, setSelected] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Lives as long as the sheet: what earlier runs made, so a retry sends only the rest.
  const created = useRef(new Set<number>());
  // Guards against a second start. A ref changes at once, while `busy` reaches the button only
  // with the next render, and two quick clicks could both get through before that.
  const running = useRef(false);
  // A ref and not state, because a run started before the skip keeps the closure of its own render
  // and would go on seeing the old state value.
  const skipped = useRef(false);

  const toggle = (index: number) =>
    setSelected((current) => {
      // Works on a copy, since React skips the update when it gets the same set back. `delete`
      // returns false for an index that was absent, which is then added: from {1, 4}, toggling 4
      // gives {1} and toggling 2 gives {1, 4, 2}.
      const next = new Set(current);
      if (!next.delete(index)) next.add(index);
      return next;
    });

  const finish = async () => {
    if (running.current) return;
    running.current = true;
    setError('');
    setBusy(true);
    try {
      // A failure throws past the lines below, so the flag stays unset and the sheet open for a
      // retry. With 0, 1 and 4 picked and 1 refused, `created` holds 0, and the next run sends 1
      // and 4. An empty pick sends nothing and goes straight on.
      await createStarterHabits(selected, created.current, postNewHabit, t);
      habitsCreated();
      markOnboarded();
      // A skip has already called `onClose`, and a second call is avoided here.
      if (!skipped.current) onClose();
    } catch (failure) {
      // After a skip the sheet is gone, and the failure would otherwise pass unseen.
      if (skipped.current) push(refusalText(failure), 'error');
      else setError(refusalText(failure));
    } finally {
      // Released after success and failure alike; otherwise "Done →" would do nothing after the
      // first error.
      running.current = false;
      setBusy(false);
    }
  };

  // Does not cancel a run in progress: its remaining habits are still sent, and `finish` reads the
  // ref to choose where a failure is reported.
  const skip = () => {
    skipped.current = true;
    markOnboarded();
    onClose();
  };

  // Placed directly under the body so that clipping or stacking in the surrounding layout cannot
  // confine the overlay.
  return createPortal(
    <div className="fixed inset-0 z-[60] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="hm-sheet flex max-h-[90dvh] w-full max-w-md flex-col rounded-[22px] text-[var(--text-0)] shadow-2xl"
      >
        <div className="px-5 pt-4 pb-2">
          <div className="flex items-center justify-between gap-3">
            <h2 id={titleId} className="text-lg font-semibold">
              {t(STEP_TITLES[step]![0], STEP_TITLES[step]![1])}
            </h2>
            <button
              type="button"
              aria-label={t('onboarding.skipLabel', 'Skip onboarding')}
              title={t('onboarding.skip', 'Skip')}
              className="btn btn-circle btn-ghost btn-sm"
              onClick={skip}
            >
              ✕
            </button>
          </div>
          <p className="font-mono text-xs hm-text-muted">{t('onboarding.step', 'Step {step} / 3', { step: step + 1 })}</p>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 pb-4">
          {step === 0 && <WelcomeStep />}
          {step === 1 && <PickStep selected={selected} onToggle={toggle} />}
          {step === 2 && <DoneStep count={selected.size} error={error} />}
        </div>
        <div className="flex justify-end gap-2 border-t border-[var(--hairline)] px-5 py-3">
          {step > 0 && (
            <button type="button" className="btn btn-ghost rounded-full" disabled={busy} onClick={() => setStep(step - 1)}>
              {t('onboarding.back', '← Back')}
            </button>
          )}
          {step === 0 && (
            <button type="button" className="btn btn-primary rounded-full" onClick={() => setStep(1)}>
              {t('onboarding.next', 'Next →')}
            </button>
          )}
          {step === 1 && (
            <button type="button" className="btn btn-primary rounded-full" onClick={() => setStep(2)}>
              {t('onboarding.nextCount', 'Next ({count})', { count: selected.size })}
            </button>
          )}
          {step === 2 && (
            <button type="button" className="btn btn-primary rounded-full" disabled={busy} aria-busy={busy} onClick={() => void finish()}>
              {busy ? (
                <span aria-label={t('onboarding.done', 'Done →')} className="loading loading-spinner loading-sm" />
              ) : (
                t('onboarding.done', 'Done →')
              )}
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
