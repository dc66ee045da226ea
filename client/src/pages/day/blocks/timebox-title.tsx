import { useLocale } from '../../../locale/locale-context';
import { useEffect, useRef, useState } from 'react';

/**
 * The title field of a time box. Each keystroke goes into the document at once, so the title is saved
 * and kept in drafts like the text around it. An input method's composition goes in when it ends,
 * never in the middle (updating the block then would redraw it under the caret and break Chinese
 * input), or when the page is hidden or left while it is still open.
 */
export function TimeboxTitle({ title, struck, onCommit }: { title: string; struck: boolean; onCommit: (title: string) => void }) {
  const { t } = useLocale();
  const [draft, setDraft] = useState(title);
  const composing = useRef(false);
  const focused = useRef(false);
  /** The text of a composition not yet in the document. */
  const unstored = useRef<string | null>(null);

  // A change from elsewhere (another tab's copy) shows unless the user is typing here.
  useEffect(() => {
    if (!focused.current) setDraft(title);
  }, [title]);

  // Captured, so the title is in the document before the editor's own leave handler flushes it.
  useEffect(() => {
    const leave = () => {
      if (unstored.current === null) return;
      onCommit(unstored.current);
      unstored.current = null;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    document.addEventListener('visibilitychange', onVisibility, true);
    window.addEventListener('pagehide', leave, true);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility, true);
      window.removeEventListener('pagehide', leave, true);
    };
  }, [onCommit]);

  const commit = (value: string) => {
    unstored.current = null;
    if (value !== title) onCommit(value);
  };

  return (
    <input
      type="text"
      aria-label={t('day.timeboxTitleLabel', 'Timebox title')}
      placeholder={t('day.timeboxPlaceholder', 'What are you doing?')}
      value={draft}
      onFocus={() => (focused.current = true)}
      onChange={(event) => {
        const value = event.currentTarget.value;
        setDraft(value);
        if (composing.current || (event.nativeEvent as InputEvent).isComposing) unstored.current = value;
        else commit(value);
      }}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.currentTarget.value);
      }}
      onBlur={(event) => {
        focused.current = false;
        commit(event.currentTarget.value);
      }}
      className={`input input-sm w-full ${struck ? 'line-through' : ''}`}
    />
  );
}
