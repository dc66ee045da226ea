import type { TodoBody } from '../api/todos';
import { TodoDifficulties } from './difficulties';
import { DifficultyPicker } from './difficulty-picker';
import type { EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { TodoDefaults, todoFormBody, type TodoFormValues } from './todo-form-values';
import { useEntityForm } from './use-entity-form';

export type TodoFormBody = TodoBody;

export type TodoFormProps = EntityFormProps<TodoFormBody>;

/** Creates a todo; every close and every success starts the next opening from the defaults. */
export function TodoForm({ open, onClose, onSubmit }: TodoFormProps) {
  const { values, set, sheet } = useEntityForm({
    initial: TodoDefaults,
    resetTo: TodoDefaults,
    isReady: (current: TodoFormValues) => current.title.trim() !== '',
    toBody: todoFormBody,
    onSubmit,
    onClose,
  });

  return (
    <FormSheet open={open} title="New todo" submitLabel="Add todo" {...sheet}>
      <Field label="Title">
        <input
          className={TEXT_INPUT}
          placeholder="Reply to inbox"
          maxLength={200}
          required
          autoFocus
          value={values.title}
          onChange={(event) => set('title', event.target.value)}
        />
      </Field>
      <DifficultyPicker options={TodoDifficulties} value={values.difficulty} onChange={(value) => set('difficulty', value)} withDots />
      <Field label="Due date (optional)">
        <input type="date" className={TEXT_INPUT} value={values.dueDate} onChange={(event) => set('dueDate', event.target.value)} />
      </Field>
    </FormSheet>
  );
}
