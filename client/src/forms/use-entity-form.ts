import { useState } from 'react';
import { useFormSubmission } from './use-form-submission';

export interface EntityFormOptions<Values, Body> {
  /** The values to start from; read once, when the form is created. */
  initial: Values | (() => Values);
  /** What a close or a success returns the fields to; null keeps the user's values. */
  resetTo: Values | null;
  /** False while the required text is blank. */
  isReady: (values: Values) => boolean;
  toBody: (values: Values) => Body;
  onSubmit: (body: Body) => Promise<void>;
  onClose: () => void;
}

/**
 * A form's values and its life: a close resets and clears the error before `onClose`; a submit with
 * a blank required text, or while one is in flight, does nothing; a success resets, then closes.
 */
export function useEntityForm<Values, Body>(options: EntityFormOptions<Values, Body>) {
  const { initial, resetTo, isReady, toBody, onSubmit, onClose } = options;
  const [values, setValues] = useState<Values>(initial);
  const { busy, error, submit, clearError } = useFormSubmission(onSubmit);

  const set = <K extends keyof Values>(key: K, value: Values[K]) => setValues((current) => ({ ...current, [key]: value }));
  const reset = () => {
    if (resetTo !== null) setValues(resetTo);
    clearError();
  };
  const canSubmit = isReady(values);

  const sheet = {
    canSubmit,
    busy,
    error,
    onClose: () => {
      reset();
      onClose();
    },
    onSubmit: () => {
      if (!canSubmit) return;
      void submit(toBody(values), () => {
        reset();
        onClose();
      });
    },
  };

  return { values, set, sheet };
}
