/*
 * Lays out a table of icons as a labelled grid and reports the id of the one clicked; the chosen
 * id lives with the caller.
 */
import { useLocale } from '../locale/locale-context';
import { FieldGroup } from './form-fields';
import { IconOption } from './icon-option';
import type { IconRow } from '../ui/icons/icon-tables';

export interface IconPickerProps {
  icons: readonly IconRow[];
  /**
   * The id of the chosen row; an id that matches no row leaves every button unpressed.
   */
  value: string;
  onChange: (id: string) => void;
}

/** The "Icon" grid: five columns, one option per row of the table. */
export function IconPicker({ icons, value, onChange }: IconPickerProps) {
  const { t } = useLocale();
  return (
    <FieldGroup label={t('form.icon', 'Icon')}>
      <div className="grid grid-cols-5 gap-2">
        {icons.map((option) => (
          <IconOption key={option.id} option={option} selected={option.id === value} onClick={() => onChange(option.id)} />
        ))}
      </div>
    </FieldGroup>
  );
}
