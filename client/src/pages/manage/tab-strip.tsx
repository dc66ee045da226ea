import { useLocale } from '../../locale/locale-context';
import { useEffect, useRef } from 'react';
import { Link } from 'react-router';
import { ManageTabs, tabPath, type ManageTabKey } from './manage-tabs';

const CHIP = 'btn btn-sm shrink-0 rounded-full';

/** One chip per tab; a chip is a link that replaces the address, the journal's an ordinary link. */
export function TabStrip({ selected }: { selected: ManageTabKey }) {
  const activeChip = useRef<HTMLAnchorElement>(null);
  const { t } = useLocale();
  // The strip is wider than the column: a tab chosen by its address must not hide past the edge.
  useEffect(() => {
    activeChip.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [selected]);

  return (
    <div className="hm-no-scrollbar -mx-4 flex gap-2 overflow-x-auto px-4">
      {ManageTabs.map(({ key, label }) => {
        const active = key === selected && key !== 'journal';
        return (
          <Link
            key={key}
            to={tabPath(key)}
            ref={active ? activeChip : undefined}
            replace={key !== 'journal'}
            aria-current={active ? 'page' : undefined}
            className={`${CHIP} ${active ? 'btn-primary' : 'btn-ghost border border-[var(--hairline)]'}`}
          >
            {t(`manage.tab.${key}`, label)}
          </Link>
        );
      })}
    </div>
  );
}
