import { useLocale } from '../locale/locale-context';
import type { TodoBody } from '../api/todos';
import { TodoDifficulties } from './difficulties';
import { DifficultyPicker } from './difficulty-picker';
import type { EditableFormProps, EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { TodoDefaults, todoFormBody, type TodoFormValues } from './todo-form-values';
import { useEntityForm } from './use-entity-form';

export type TodoFormBody = TodoBody;

export type TodoFormProps = EntityFormProps<TodoFormBody> & EditableFormProps<TodoFormValues>;

/**
 * Creates a todo, every close and every success starting the next opening from the defaults; or
 * edits one from `initialValues`, whose owner drops the form once it closes.
 */
export function TodoForm({ open, onClose, onSubmit, editMode = false, initialValues }: TodoFormProps) {
  const { values, set, sheet } = useEntityForm({
    initial: initialValues ?? TodoDefaults,
    resetTo: editMode ? null : TodoDefaults,
    isReady: (current: TodoFormValues) => current.title.trim() !== '',
    toBody: todoFormBody,
    onSubmit,
    onClose,
  });

  const { t } = useLocale();
  return (
    <FormSheet
      open={open}
      title={editMode ? t('form.editTodo', 'Edit todo') : t('form.newTodo', 'New todo')}
      submitLabel={editMode ? t('form.saveChanges', 'Save changes') : t('today.addTodo', 'Add todo')}
      {...sheet}
    >
      <Field label={t('form.title', 'Title')}>
        <input
          className={TEXT_INPUT}
          placeholder={t('form.todoPlaceholder', 'Reply to inbox')}
          maxLength={200}
          required
          autoFocus={!editMode}
          value={values.title}
          onChange={(event) => set('title', event.target.value)}
        />
      </Field>
      <DifficultyPicker options={TodoDifficulties} value={values.difficulty} onChange={(value) => set('difficulty', value)} withDots />
      <Field label={t('form.dueDate', 'Due date (optional)')}>
        <input type="date" className={TEXT_INPUT} value={values.dueDate} onChange={(event) => set('dueDate', event.target.value)} />
      </Field>
    </FormSheet>
  );
}
