import { useEffect, useRef, useState } from 'react';

/**
 * The title field of a time box. The text goes into the document when the field is left, on Enter,
 * and when an input method's composition ends, never in the middle of one: updating the block on each
 * keystroke would redraw it under the caret and break Chinese input.
 */
export function TimeboxTitle({ title, struck, onCommit }: { title: string; struck: boolean; onCommit: (title: string) => void }) {
  const [draft, setDraft] = useState(title);
  const composing = useRef(false);
  const focused = useRef(false);

  // A change from elsewhere (another tab's copy) shows unless the user is typing here.
  useEffect(() => {
    if (!focused.current) setDraft(title);
  }, [title]);

  const commit = (value: string) => {
    if (value !== title) onCommit(value);
  };

  return (
    <input
      type="text"
      aria-label="Timebox title"
      placeholder="What are you doing?"
      value={draft}
      onFocus={() => (focused.current = true)}
      onChange={(event) => setDraft(event.currentTarget.value)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        composing.current = false;
        commit(event.currentTarget.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing && !composing.current) commit(event.currentTarget.value);
      }}
      onBlur={(event) => {
        focused.current = false;
        commit(event.currentTarget.value);
      }}
      className={`input input-sm w-full ${struck ? 'line-through' : ''}`}
    />
  );
}
