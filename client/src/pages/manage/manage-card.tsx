import { useLocale } from '../../locale/locale-context';
import type { CSSProperties, ReactNode } from 'react';
import { LineGlyphs } from '../../ui/icons/line-glyphs';
import { ROW_ICON, ROW_LINE, ROW_TITLE } from '../../day-lists/rows/row-styles';

/** Plain, tinted like a quest (bosses, open quests), or done (completed todos and quests). */
export type CardTone = 'plain' | 'quest' | 'done';

const CARD = 'rounded-[var(--radius-card)] border px-4 py-3';

const TONE_CLASS: Record<CardTone, string> = {
  plain: 'border-[var(--card-border)] bg-[var(--card-fill)]',
  quest: 'border-[color-mix(in_srgb,var(--accent)_35%,transparent)] bg-[color-mix(in_srgb,var(--accent)_10%,var(--card-fill))]',
  done: 'border-[var(--card-border)] bg-[var(--card-fill)] opacity-55',
};

export const DONE_TILE = 'bg-[var(--success)] font-bold text-black';

export interface ManageCardProps {
  /** The record's name or title: the card's name, and its delete button's. */
  name: string;
  tile: ReactNode;
  subLine: ReactNode;
  /** Buttons between the text and the delete button. */
  actions?: ReactNode;
  /** No edit button when absent. */
  onEdit?: () => void;
  /** No delete button when absent. */
  onDelete?: () => void;
  tone?: CardTone;
  /** What the card shows under its row: bars, a description. */
  children?: ReactNode;
}

/** One record of a list; only its buttons act, the card itself takes no taps. */
export function ManageCard({ name, tile, subLine, actions, onEdit, onDelete, tone = 'plain', children }: ManageCardProps) {
  const { t } = useLocale();
  return (
    <div role="group" aria-label={name} className={`${CARD} ${TONE_CLASS[tone]}`}>
      {/* The buttons move under the text, together, when they would leave the title less than
          7rem: a boss card's strike, edit and delete on a phone of 320 px cut its name to a syllable. */}
      <div className="flex flex-wrap items-center gap-x-3 gap-y-2">
        {tile}
        <div className="min-w-28 flex-1">
          <span className={`${ROW_TITLE} ${tone === 'done' ? 'line-through' : ''}`}>{name}</span>
          <span className={ROW_LINE}>{subLine}</span>
        </div>
        <div className="ml-auto flex shrink-0 items-center gap-3">
          {actions}
          {onEdit && (
            <button
              type="button"
              aria-label={t('manage.editNamed', 'Edit {name}', { name })}
              className="btn btn-circle btn-ghost btn-sm shrink-0 hm-text-muted"
              onClick={onEdit}
            >
              <LineGlyphs.pencil size={16} />
            </button>
          )}
          {onDelete && (
            <button
              type="button"
              aria-label={t('manage.deleteNamed', 'Delete {name}', { name })}
              className="btn btn-circle btn-ghost btn-sm shrink-0 hm-text-muted"
              onClick={onDelete}
            >
              <LineGlyphs.trash size={16} />
            </button>
          )}
        </div>
      </div>
      {children}
    </div>
  );
}

/** The picture at a card's left. */
export function CardTile({ children, className = '', style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <span aria-hidden="true" className={`${ROW_ICON} ${className}`} style={style}>
      {children}
    </span>
  );
}
