/*
 * Draws the form for creating or editing a boss and turns its values into the matching request
 * body. `useEntityForm` holds the values and supplies the sheet's props, while the rules and body
 * builders come from `boss-form-values`. The mode picks the body builder, the reset target and the
 * wording; the current HP field depends on the values instead.
 */
import { useLocale } from '../locale/locale-context';
import { BossDefaults, BossNumberFields, bossChangesBody, bossFormBody, currentHpRule, type BossEditBody, type BossFormValues } from './boss-form-values';
import type { EditableFormProps, EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { IconPicker } from './icon-picker';
import { BossIcons } from '../ui/icons/icon-tables';
import { useEntityForm } from './use-entity-form';
import { WholeNumberField } from './whole-number-field';

/** The create body; an edit's also carries the current HP. */
export type BossFormBody = BossEditBody;

export type BossFormProps = EntityFormProps<BossFormBody> & EditableFormProps<BossFormValues>;

/**
 * Summons a boss, every close and every success starting the next opening from the defaults; or
 * edits one from `initialValues` (with its current HP, never above the maximum), whose owner drops
 * the form once it closes.
 */
export function BossForm({ open, onClose, onSubmit, editMode = false, initialValues }: BossFormProps) {
  // A create form resets to the defaults. An edit passes null, because its owner drops the form on
  // closing and there is no next opening to prepare.
  const { values, set, sheet } = useEntityForm({
    initial: initialValues ?? BossDefaults,
    resetTo: editMode ? null : BossDefaults,
    // Tested on the trimmed name, the same text the body sends, so a name of blanks alone does not
    // count as ready.
    isReady: (current: BossFormValues) => current.name.trim() !== '',
    toBody: editMode ? bossChangesBody : bossFormBody,
    onSubmit,
    onClose,
  });

  const { t } = useLocale();
  // The current HP field is drawn only when there is a value: a new boss has undefined and a
  // fallen one null, and `!= null` excludes both. The value is bounded for display without
  // changing the stored one: with 30 stored, a maximum lowered to 20 shows 20, and raising it to
  // 40 shows 30 again. `bossChangesBody` applies the same upper bound on sending, so the body
  // agrees with what is shown.
  return (
    <FormSheet
      open={open}
      title={editMode ? t('form.editBoss', 'Edit boss') : t('form.newBoss', 'New boss')}
      submitLabel={editMode ? t('form.saveChanges', 'Save changes') : t('form.summonBoss', 'Summon boss')}
      tone="danger"
      {...sheet}
    >
      <Field label={t('form.name', 'Name')}>
        <input
          className={TEXT_INPUT}
          placeholder={t('form.bossPlaceholder', 'Procrastination Dragon')}
          maxLength={120}
          required
          autoFocus={!editMode}
          value={values.name}
          onChange={(event) => set('name', event.target.value)}
        />
      </Field>
      <Field label={t('form.description', 'Description (optional)')}>
        <input
          className={TEXT_INPUT}
          placeholder={t('form.bossDescriptionPlaceholder', 'Long campaign / project')}
          maxLength={240}
          value={values.description}
          onChange={(event) => set('description', event.target.value)}
        />
      </Field>
      <IconPicker icons={BossIcons} value={values.icon} onChange={(id) => set('icon', id)} />
      <div className="grid grid-cols-2 gap-3">
        {BossNumberFields.map((field) => (
          <WholeNumberField
            key={field.key}
            label={t(`form.boss.${field.key}`, field.label)}
            rule={field}
            value={values[field.key]}
            onChange={(value) => set(field.key, value)}
          />
        ))}
        {values.currentHp != null && (
          <WholeNumberField
            label={t('form.currentHp', 'Current HP')}
            rule={currentHpRule(values.maxHp)}
            value={Math.min(values.currentHp, Math.max(1, values.maxHp))}
            onChange={(value) => set('currentHp', value)}
          />
        )}
      </div>
    </FormSheet>
  );
}
