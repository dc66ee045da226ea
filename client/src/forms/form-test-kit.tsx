import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { vi } from 'vitest';

/** A submit handler whose answer the test gives when it likes. */
export function controlledSubmit() {
  let settle: { resolve: () => void; reject: (failure: unknown) => void } | undefined;
  const onSubmit = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    onSubmit,
    resolve: () => settle?.resolve(),
    reject: (failure: unknown) => settle?.reject(failure),
  };
}

/** Renders a form open, and gives what it takes to reopen it as its owner would. */
export function renderOpen(form: (open: boolean) => ReactElement) {
  const user = userEvent.setup();
  const view = render(form(true));
  const reopen = () => {
    view.rerender(form(false));
    view.rerender(form(true));
  };
  return { user, reopen };
}

export const dialog = () => screen.queryByRole('dialog');

export const submitButton = (label: string) => screen.getByRole('button', { name: label });

/** Submits the form as Enter in a field would, whatever the button's state. */
export function submitFromKeyboard() {
  const form = dialog()?.querySelector('form');
  if (!form) throw new Error('no form is open');
  fireEvent.submit(form);
}
