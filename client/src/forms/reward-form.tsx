import type { RewardBody } from '../api/rewards';
import type { EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { IconPicker } from './icon-picker';
import { RewardIcons } from '../ui/icons/icon-tables';
import { GoldCostField, RewardDefaults, rewardFormBody, type RewardFormValues } from './reward-form-values';
import { useEntityForm } from './use-entity-form';
import { WholeNumberField } from './whole-number-field';

export type RewardFormBody = RewardBody;

export type RewardFormProps = EntityFormProps<RewardFormBody>;

/** Creates a reward; every close and every success starts the next opening from the defaults. */
export function RewardForm({ open, onClose, onSubmit }: RewardFormProps) {
  const { values, set, sheet } = useEntityForm({
    initial: RewardDefaults,
    resetTo: RewardDefaults,
    isReady: (current: RewardFormValues) => current.name.trim() !== '',
    toBody: rewardFormBody,
    onSubmit,
    onClose,
  });

  return (
    <FormSheet open={open} title="New reward" submitLabel="Add reward" {...sheet}>
      <Field label="Name">
        <input
          className={TEXT_INPUT}
          placeholder="Movie night"
          maxLength={120}
          required
          autoFocus
          value={values.name}
          onChange={(event) => set('name', event.target.value)}
        />
      </Field>
      <IconPicker icons={RewardIcons} value={values.icon} onChange={(id) => set('icon', id)} />
      <WholeNumberField label="Gold cost" rule={GoldCostField} value={values.goldCost} onChange={(value) => set('goldCost', value)} />
    </FormSheet>
  );
}
