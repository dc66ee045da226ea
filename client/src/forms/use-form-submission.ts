import { useRef, useState } from 'react';

/** The text a failed submission shows: the error's message, or the failure value itself. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure && typeof failure.message === 'string') {
    return failure.message;
  }
  return String(failure);
}

/**
 * Runs a form's submit handler once at a time: busy while it runs, the failure's text kept for the
 * form to show, `onDone` called only after success.
 */
export function useFormSubmission<Body>(onSubmit: (body: Body) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref as well as the state: two submits in one tick both see the state from before the first.
  const inFlight = useRef(false);

  const submit = async (body: Body, onDone: () => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      await onSubmit(body);
      onDone();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return { busy, error, submit, clearError: () => setError(null) };
}
