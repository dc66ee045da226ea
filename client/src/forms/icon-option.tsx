/*
 * Draws one icon button whose selection is owned by the parent; it only shows `selected` and
 * passes clicks on.
 */
import { useLocale } from '../locale/locale-context';
import type { IconRow } from '../ui/icons/icon-tables';

export interface IconOptionProps {
  option: IconRow;
  selected: boolean;
  onClick: () => void;
}

/** One button of an icon picker; the selected one takes the row's colour. */
export function IconOption({ option, selected, onClick }: IconOptionProps) {
  const { t } = useLocale();
  // The button shows only a picture, so this text is both its accessible name and its tooltip.
  const label = t(`icon.${option.id}`, option.label);
  // Appending `22` to a six-digit hex colour adds an alpha of 0x22, or 34 of 255, about 13%. A
  // row's colour therefore has to be in that form, not a name or a CSS variable.
  const look = selected
    ? { border: `2px solid ${option.color}`, background: `${option.color}22`, '--tint': option.color }
    : { border: '1px solid var(--hairline)', background: 'var(--glass-hi)', color: 'var(--text-0)' };
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={label}
      title={label}
      onClick={onClick}
      className={`flex h-11 w-full items-center justify-center rounded-xl${selected ? ' hm-tint' : ''}`}
      style={look}
    >
      <option.Glyph size={20} strokeWidth={1.75} aria-hidden="true" />
    </button>
  );
}
