/*
 * Draws the block menu beside the editor and drives it by keyboard and mouse. Editor events
 * recompute the whole state from the text before the cursor, while arrow keys and hovering move
 * just the active row. Enter and a click both end in run, which removes the typed query, applies
 * the item and closes the menu.
 */
import { useLocale } from '../../../locale/locale-context';
import type { Editor } from '@tiptap/core';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { SlashItems, type SlashItem } from './slash-items';
import { CLOSED, removeSlashQuery, SLASH_MENU_WIDTH, slashMenuStateOf, type SlashMenuState } from './slash-menu-state';
import { filterSlashItems } from './slash-trigger';

/**
 * Lets follow hand back the current object when nothing differs, so React skips the render. A
 * field added to the state must be compared here too, or a change in it alone would be dropped.
 */
const sameState = (a: SlashMenuState, b: SlashMenuState) =>
  a.open === b.open &&
  a.query === b.query &&
  a.top === b.top &&
  a.bottom === b.bottom &&
  a.left === b.left &&
  a.maxHeight === b.maxHeight &&
  a.active === b.active;

/**
 * The block menu that a slash opens at the start of a text block or after a blank. It takes the
 * arrow keys, Enter and Escape before the editor does, but only while the editor has the focus and
 * no input method is composing: the Enter that commits Chinese input never runs an item.
 */
export function SlashMenu({ editor }: { editor: Editor }) {
  const [state, setState] = useState<SlashMenuState>(CLOSED);
  const { t } = useLocale();
  const items = useMemo(() => (state.open ? filterSlashItems(SlashItems, state.query) : []), [state.open, state.query]);

  useEffect(() => {
    // A recomputed state starts at the first item, so typing resets the active row. It also
    // reopens a menu closed with Escape once the text or selection changes and the slash still
    // matches.
    const follow = () => {
      if (editor.isDestroyed) return;
      const next = slashMenuStateOf(editor);
      setState((current) => (sameState(current, next) ? current : next));
    };
    editor.on('selectionUpdate', follow);
    editor.on('update', follow);
    return () => {
      editor.off('selectionUpdate', follow);
      editor.off('update', follow);
    };
  }, [editor]);

  // The query goes first, while the cursor still stands right behind it; after the item has run,
  // the search back for the slash would start from another place. Closing comes last, over any
  // state the editor events set meanwhile.
  const run = (item: SlashItem) => {
    removeSlashQuery(editor);
    item.run(editor);
    setState(CLOSED);
  };
  // Installed once, reading the newest menu each time a key arrives.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (!state.open || editor.isDestroyed || !editor.view.hasFocus() || event.isComposing || editor.view.composing) return;
    const take = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (event.key === 'ArrowDown') {
      take();
      // The inner maximum holds the index at 0 when no item matches, where length - 1 would be -1.
      setState((current) => ({ ...current, active: Math.min(current.active + 1, Math.max(items.length - 1, 0)) }));
    } else if (event.key === 'ArrowUp') {
      take();
      setState((current) => ({ ...current, active: Math.max(current.active - 1, 0) }));
    } else if (event.key === 'Enter') {
      const item = items[state.active];
      // With no match the key is not taken, so Enter reaches the editor as usual.
      if (!item) return;
      take();
      run(item);
    } else if (event.key === 'Escape') {
      take();
      setState(CLOSED);
    }
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    // The capture phase on window comes before the editor's own key handler, so a key taken here
    // does not also move the cursor or split the block.
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  }, []);

  if (!state.open) return null;
  return (
    <div
      role="listbox"
      aria-label={t('day.insertBlock', 'Insert block')}
      data-testid="slash-menu"
      className="hm-sheet absolute z-30 overflow-y-auto rounded-xl p-1 shadow-xl"
      style={{ top: state.top, bottom: state.bottom, left: state.left, width: SLASH_MENU_WIDTH, maxHeight: state.maxHeight }}
      onMouseDown={(event) => event.preventDefault()}
    >
      {items.length === 0 ? (
        <p className="px-3 py-2 text-sm hm-text-muted">{t('day.noMatches', 'No matches')}</p>
      ) : (
        items.map((item, index) => (
          <button
            key={item.id}
            type="button"
            role="option"
            aria-selected={index === state.active}
            className={`block w-full rounded-lg px-3 py-1.5 text-left ${index === state.active ? 'bg-[var(--glass-hi)]' : ''}`}
            onMouseEnter={() => setState((current) => ({ ...current, active: index }))}
            onClick={() => run(item)}
          >
            <span className="block text-sm font-medium">{t(`slash.${item.id}.title`, item.title)}</span>
            <span className="block text-xs hm-text-muted">{t(`slash.${item.id}.hint`, item.hint)}</span>
          </button>
        ))
      )}
    </div>
  );
}
