import { useId, type ReactNode } from 'react';
import { Sheet } from '../ui/sheet';

export interface FormSheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  submitLabel: string;
  /** False while the required text is blank. */
  canSubmit: boolean;
  busy: boolean;
  error: string | null;
  onSubmit: () => void;
  tone?: 'primary' | 'danger';
  children: ReactNode;
}

/** A form in a sheet: its fields, the failure's message under them, and the submit button as the footer. */
export function FormSheet(props: FormSheetProps) {
  const { open, onClose, title, submitLabel, canSubmit, busy, error, onSubmit, tone = 'primary', children } = props;
  const formId = useId();

  // The footer lies outside the form element, so the button joins the form by its id; Enter in a field
  // still submits, and is refused with the button while it is disabled.
  const footer = (
    <button
      type="submit"
      form={formId}
      disabled={!canSubmit || busy}
      aria-busy={busy}
      className={`btn btn-block rounded-full ${tone === 'danger' ? 'btn-error' : 'btn-primary'}`}
    >
      {busy ? (
        <>
          <span aria-hidden="true" className="loading loading-spinner loading-sm" />
          <span className="sr-only">{submitLabel}</span>
        </>
      ) : (
        submitLabel
      )}
    </button>
  );

  return (
    <Sheet open={open} onClose={onClose} title={title} footer={footer}>
      <form
        id={formId}
        // The ranges only bound the steppers; the bodies apply their own lower bounds.
        noValidate
        className="flex flex-col gap-4 pt-2"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
      >
        {children}
        {error !== null && (
          <p role="alert" className="text-sm text-[var(--danger)]">
            {error}
          </p>
        )}
      </form>
    </Sheet>
  );
}
