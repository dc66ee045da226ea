import { Field, TEXT_INPUT } from './form-fields';
import { readWholeNumber, type WholeNumberRule } from './whole-number';

export interface WholeNumberFieldProps {
  label: string;
  rule: WholeNumberRule;
  value: number;
  onChange: (value: number) => void;
}

/** A number field read as a whole number on every change; an unusable entry shows the fallback at once. */
export function WholeNumberField({ label, rule, value, onChange }: WholeNumberFieldProps) {
  return (
    <Field label={label}>
      <input
        type="number"
        inputMode="numeric"
        step={1}
        min={rule.min}
        max={rule.max}
        className={TEXT_INPUT}
        value={String(value)}
        onChange={(event) => onChange(readWholeNumber(event.target.value, rule.fallback))}
      />
    </Field>
  );
}
