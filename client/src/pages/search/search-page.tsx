import { useEffect, useEffectEvent, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { useSearchQuery, type SearchHit } from '../../api/search';
import { useLocale } from '../../locale/locale-context';
import { ErrorBox } from '../../ui/error-box';
import { MarkedSnippet } from './search-snippet';

/** Quiet time after the last keystroke before the words are looked for. */
const TYPING_PAUSE_MS = 250;

const hitAddress = (hit: SearchHit) => (hit.kind === 'day-note' ? `/day/${hit.date}` : `/journal?date=${hit.date}`);

/**
 * One search over every day note and journal entry, reached from the Day page and the Journal:
 * the hits newest first, each opening its day or its entry's date. The words stay in the address,
 * so Back from a hit finds them again.
 */
export function SearchPage() {
  const { t } = useLocale();
  const [params, setParams] = useSearchParams();
  const [text, setText] = useState(() => params.get('q') ?? '');
  const [words, setWords] = useState(() => text.trim());

  // The address changes only when the words do: each change of it is a navigation of its own.
  const settle = useEffectEvent((next: string) => {
    setWords(next);
    if ((params.get('q') ?? '') !== next) setParams(next ? { q: next } : {}, { replace: true });
  });
  useEffect(() => {
    const timer = setTimeout(() => settle(text.trim()), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const { data, error, isFetching } = useSearchQuery(words);
  const label = t('search.field', 'Search day notes and journal');

  return (
    <div className="space-y-4 pt-4">
      <input
        type="search"
        aria-label={label}
        placeholder={label}
        // The screen is opened to type into.
        autoFocus
        value={text}
        onChange={(event) => setText(event.currentTarget.value)}
        className="input w-full"
      />
      {error ? (
        <ErrorBox msg={`${t('search.failed', 'Search failed')}: ${error instanceof Error ? error.message : String(error)}`} />
      ) : data && words ? (
        data.length === 0 ? (
          <p className="px-1 text-sm hm-text-muted">{t('search.none', 'Nothing found')}</p>
        ) : (
          <ul aria-label={t('search.open', 'Search')} aria-busy={isFetching} className="space-y-2">
            {data.map((hit) => (
              <li key={`${hit.kind}/${hit.date}/${hit.id ?? ''}`}>
                <Link to={hitAddress(hit)} className="block rounded-[var(--radius-card)] border border-[var(--hairline)] px-3 py-2">
                  <span className="block font-mono text-xs hm-text-muted">
                    {hit.date} · {hit.kind === 'day-note' ? t('search.dayNote', 'Day note') : t('search.journal', 'Journal')}
                  </span>
                  <span className="block text-sm">
                    <MarkedSnippet text={hit.snippet} words={words} />
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        )
      ) : null}
    </div>
  );
}
