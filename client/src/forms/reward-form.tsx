/*
 * Renders the sheet for creating or editing a reward: a name, an icon and a whole-number gold
 * cost. The values live in useEntityForm; each input writes one key through `set`, and the
 * returned `sheet` object is spread onto FormSheet with the readiness, busy state, error and
 * wrapped handlers. On submit, rewardFormBody turns the values into the body that the caller's
 * onSubmit receives.
 */
import { useLocale } from '../locale/locale-context';
import type { RewardBody } from '../api/rewards';
import type { EditableFormProps, EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { IconPicker } from './icon-picker';
import { RewardIcons } from '../ui/icons/icon-tables';
import { GoldCostField, RewardDefaults, rewardFormBody, type RewardFormValues } from './reward-form-values';
import { useEntityForm } from './use-entity-form';
import { WholeNumberField } from './whole-number-field';

export type RewardFormBody = RewardBody;

export type RewardFormProps = EntityFormProps<RewardFormBody> & EditableFormProps<RewardFormValues>;

/**
 * Creates a reward, every close and every success starting the next opening from the defaults; or
 * edits one from `initialValues`, whose owner drops the form once it closes.
 */
export function RewardForm({ open, onClose, onSubmit, editMode = false, initialValues }: RewardFormProps) {
  // `initial` is read once, when the form is created, so new `initialValues` on a mounted form
  // change nothing. With `resetTo` null, closing an edit clears the error but leaves the typed
  // values in place.
  const { values, set, sheet } = useEntityForm({
    initial: initialValues ?? RewardDefaults,
    resetTo: editMode ? null : RewardDefaults,
    // Trimming makes a name of spaces alone count as blank, which the input's `required` would
    // accept.
    isReady: (current: RewardFormValues) => current.name.trim() !== '',
    toBody: rewardFormBody,
    onSubmit,
    onClose,
  });

  const { t } = useLocale();
  return (
    <FormSheet
      open={open}
      title={editMode ? t('form.editReward', 'Edit reward') : t('form.newReward', 'New reward')}
      submitLabel={editMode ? t('form.saveChanges', 'Save changes') : t('form.addReward', 'Add reward')}
      {...sheet}
    >
      <Field label={t('form.name', 'Name')}>
        <input
          className={TEXT_INPUT}
          placeholder={t('form.rewardPlaceholder', 'Movie night')}
          maxLength={120}
          required
          autoFocus={!editMode}
          value={values.name}
          onChange={(event) => set('name', event.target.value)}
        />
      </Field>
      <IconPicker icons={RewardIcons} value={values.icon} onChange={(id) => set('icon', id)} />
      <WholeNumberField
        label={t('form.goldCost', 'Gold cost')}
        rule={GoldCostField}
        value={values.goldCost}
        onChange={(value) => set('goldCost', value)}
      />
    </FormSheet>
  );
}
