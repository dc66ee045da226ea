import type { BossBody } from '../api/bosses';
import { BossDefaults, BossNumberFields, bossFormBody, type BossFormValues } from './boss-form-values';
import type { EntityFormProps } from './form-contract';
import { Field, TEXT_INPUT } from './form-fields';
import { FormSheet } from './form-sheet';
import { IconPicker } from './icon-picker';
import { BossIcons } from '../ui/icons/icon-tables';
import { useEntityForm } from './use-entity-form';
import { WholeNumberField } from './whole-number-field';

export type BossFormBody = BossBody;

export type BossFormProps = EntityFormProps<BossFormBody>;

/** Summons a boss; every close and every success starts the next opening from the defaults. */
export function BossForm({ open, onClose, onSubmit }: BossFormProps) {
  const { values, set, sheet } = useEntityForm({
    initial: BossDefaults,
    resetTo: BossDefaults,
    isReady: (current: BossFormValues) => current.name.trim() !== '',
    toBody: bossFormBody,
    onSubmit,
    onClose,
  });

  return (
    <FormSheet open={open} title="New boss" submitLabel="Summon boss" tone="danger" {...sheet}>
      <Field label="Name">
        <input
          className={TEXT_INPUT}
          placeholder="Procrastination Dragon"
          maxLength={120}
          required
          autoFocus
          value={values.name}
          onChange={(event) => set('name', event.target.value)}
        />
      </Field>
      <Field label="Description (optional)">
        <input
          className={TEXT_INPUT}
          placeholder="Long campaign / project"
          maxLength={240}
          value={values.description}
          onChange={(event) => set('description', event.target.value)}
        />
      </Field>
      <IconPicker icons={BossIcons} value={values.icon} onChange={(id) => set('icon', id)} />
      <div className="grid grid-cols-2 gap-3">
        {BossNumberFields.map((field) => (
          <WholeNumberField key={field.key} label={field.label} rule={field} value={values[field.key]} onChange={(value) => set(field.key, value)} />
        ))}
      </div>
    </FormSheet>
  );
}
