import { useLocale } from '../../locale/locale-context';
import type { DayDocument, DayNote } from '@contract/day-notes';
import type { Editor, JSONContent } from '@tiptap/core';
import { EditorContent, useEditor } from '@tiptap/react';
import { useEffect } from 'react';
import { ConflictBanner } from './day-note-banners';
import { dayNoteExtensions } from './blocks/day-note-extensions';
import { isShowable } from './day-opening';
import { startInText } from './opening-selection';
import { EditorBubble } from './editor-bubble';
import { onRemoteSave } from './save/day-note-savers';
import type { DayNoteSaver } from './save/day-note-saver';
import { SaveIndicator, useSaveState } from './save-indicator';
import { SlashMenu } from './slash/slash-menu';

/** Puts another copy of the day in the editor, as no change of its own, the cursor kept where it can be. */
function showCopy(editor: Editor, content: DayDocument): void {
  if (editor.isDestroyed) return;
  const { from } = editor.state.selection;
  editor.commands.setContent(content as JSONContent, { emitUpdate: false });
  editor.commands.setTextSelection(Math.min(from, editor.state.doc.content.size));
}

export interface DayNoteEditorProps {
  date: string;
  doc: JSONContent;
  saver: DayNoteSaver;
  readOnly: boolean;
  /** The document is not the server's (a restored draft): it is saved like a change. */
  changedOnOpen: boolean;
  /** The stored copy replaces this one (after a refusal): the page opens the date afresh with it. */
  onReplaced: (stored: DayNote) => void;
}

/**
 * The editor of one date, made once with its document; a new date gets a new editor. Every change
 * goes to the date's saver, which is told at once when the date changes or the page goes away.
 */
const editorAttributes = (label: string, placeholder: string) => ({
  class: 'hm-day-doc',
  role: 'textbox',
  'aria-multiline': 'true',
  'aria-label': label,
  'aria-placeholder': placeholder,
});

export function DayNoteEditor({ date, doc, saver, readOnly, changedOnOpen, onReplaced }: DayNoteEditorProps) {
  const { t } = useLocale();
  const placeholderText = t('day.placeholder', 'Write something... type "/" to insert a block');
  const notesLabel = t('day.notesLabel', 'Day notes');
  // The editor is made once per date; its name and placeholder (which the placeholder decorations
  // read back from the element) follow the language without a new editor.
  const editor = useEditor(
    {
      extensions: dayNoteExtensions(date),
      content: doc,
      // The page's policy refuses inline styles; the editor's rules are in editor-base.css.
      injectCSS: false,
      editable: !readOnly,
      shouldRerenderOnTransaction: false,
      editorProps: { attributes: editorAttributes(notesLabel, placeholderText) },
      onCreate: ({ editor: created }) => startInText(created),
      onUpdate: () => {
        if (!readOnly) saver.changed();
      },
    },
    [date],
  );
  const state = useSaveState(saver);

  useEffect(() => {
    const dom = editor.view.dom;
    if (dom.getAttribute('aria-placeholder') === placeholderText && dom.getAttribute('aria-label') === notesLabel) return;
    editor.setOptions({ editorProps: { attributes: editorAttributes(notesLabel, placeholderText) } });
    // An empty transaction draws the placeholders again; it changes no text, so nothing is saved.
    if (!editor.isDestroyed) editor.view.dispatch(editor.state.tr.setMeta('addToHistory', false));
  }, [editor, placeholderText, notesLabel]);

  useEffect(() => {
    if (readOnly) return;
    saver.attach(
      () => editor.getJSON() as DayDocument,
      (merged) => showCopy(editor, merged),
    );
    if (changedOnOpen) saver.changed();
    return () => saver.detach();
  }, [editor, saver, readOnly, changedOnOpen]);

  // Leaving the tab or closing it: the last words go now, and stay on the device until confirmed.
  useEffect(() => {
    if (readOnly) return;
    const leave = () => {
      saver.keepDraft();
      saver.flush(true);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') leave();
    };
    const onOnline = () => saver.flush();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', leave);
    window.addEventListener('online', onOnline);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', leave);
      window.removeEventListener('online', onOnline);
    };
  }, [saver, readOnly]);

  // Another tab saved this date while this one holds nothing unsaved: show its copy.
  useEffect(
    () =>
      onRemoteSave(date, (content) => {
        if (!readOnly && isShowable(content)) showCopy(editor, content);
      }),
    [editor, date, readOnly],
  );

  return (
    <div className="space-y-3">
      {!readOnly && <SaveIndicator state={state} />}
      {state.kind === 'conflict' && (
        <ConflictBanner
          onKeepMine={() => saver.keepMine()}
          onTakeTheirs={async () => {
            onReplaced(await saver.takeTheirs());
          }}
        />
      )}
      {/* The menu is placed from the text area's corner, so nothing else shares this box. */}
      <div className="relative">
        <EditorContent editor={editor} />
        {!readOnly && <SlashMenu editor={editor} />}
        {!readOnly && <EditorBubble editor={editor} />}
      </div>
    </div>
  );
}
