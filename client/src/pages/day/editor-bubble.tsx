import type { Editor } from '@tiptap/core';
import { useEffect, useState, type FormEvent } from 'react';
import { useLocale } from '../../locale/locale-context';
import { linkAtCursor, onLinkEdit } from './blocks/link-tools';
import { isAllowedLink } from './blocks/safe-links';

type BubbleState = { mode: 'closed' } | { mode: 'edit' | 'open' | 'format'; top: number; left: number; href: string };
const CLOSED: BubbleState = { mode: 'closed' };
/** How long after a tap the selection it moves still counts as the tap's. */
const TAP_SETTLE_MS = 600;

/** The widest the bubble gets (the link editor), so that it never runs past the text area's right edge. */
const BUBBLE_WIDTH = 280;

/** Where the bubble goes: under the cursor, from the text area's corner as the slash menu is. */
function placeOf(editor: Editor): { top: number; left: number } {
  const at = editor.view.coordsAtPos(editor.state.selection.from);
  const box = editor.view.dom.getBoundingClientRect();
  return { top: at.bottom - box.top + 4, left: Math.max(0, Math.min(at.left - box.left, box.width - BUBBLE_WIDTH)) };
}

/**
 * The editor's small bubble: the link editor that Ctrl+K or Cmd+K opens on the selection (or on the
 * link at the cursor); and on a touch screen, which has no keys for them, after a tap on a link a
 * way to open it in a new tab, and over text selected by touch bold, italic, link and heading.
 */
export function EditorBubble({ editor }: { editor: Editor }) {
  const { t } = useLocale();
  const [state, setState] = useState<BubbleState>(CLOSED);
  const [draft, setDraft] = useState('');
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const edit = () => {
      const href = linkAtCursor(editor) ?? '';
      setDraft(href);
      setRefused(false);
      setState({ mode: 'edit', href, ...placeOf(editor) });
    };
    onLinkEdit(editor, edit);
    // A tap puts the cursor in the link, as the selection follows a moment later; the bubble then offers to open it.
    let tappedAt = -Infinity;
    const offer = () => {
      const href = editor.isDestroyed ? null : linkAtCursor(editor);
      const offered: BubbleState | null = href ? { mode: 'open', href, ...placeOf(editor) } : null;
      setState((current) => offered ?? (current.mode === 'open' ? CLOSED : current));
    };
    // Text selected by touch (a long press, the handles) gets the formatting keys have elsewhere.
    let touching = false;
    const onPointer = (event: PointerEvent) => {
      touching = event.pointerType === 'touch';
    };
    const onKey = () => {
      touching = false;
    };
    const onTap = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      tappedAt = event.timeStamp;
      setTimeout(offer);
    };
    const follow = (): void => {
      if (!editor.state.selection.empty && touching) {
        const formatting: BubbleState = { mode: 'format', href: linkAtCursor(editor) ?? '', ...placeOf(editor) };
        setState((current) => (current.mode === 'edit' ? current : formatting));
        return;
      }
      if (performance.now() - tappedAt < TAP_SETTLE_MS) return offer();
      setState((current) =>
        (current.mode === 'open' && linkAtCursor(editor) !== current.href) || (current.mode === 'format' && editor.state.selection.empty)
          ? CLOSED
          : current,
      );
    };
    const dom = editor.view.dom;
    dom.addEventListener('pointerdown', onPointer);
    dom.addEventListener('pointerup', onTap);
    dom.addEventListener('keydown', onKey);
    editor.on('selectionUpdate', follow);
    return () => {
      onLinkEdit(editor, null);
      dom.removeEventListener('pointerdown', onPointer);
      dom.removeEventListener('pointerup', onTap);
      dom.removeEventListener('keydown', onKey);
      editor.off('selectionUpdate', follow);
    };
  }, [editor]);

  const close = () => {
    setState(CLOSED);
    editor.commands.focus();
  };
  const remove = () => {
    editor.chain().focus().extendMarkRange('link').unsetMark('link').run();
    setState(CLOSED);
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    const href = draft.trim();
    if (href === '') return remove();
    if (!isAllowedLink(href)) return setRefused(true);
    const chain = editor.chain().focus();
    if (!editor.state.selection.empty) chain.setMark('link', { href }).run();
    else if (linkAtCursor(editor)) chain.extendMarkRange('link').setMark('link', { href }).run();
    else chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }).run();
    setState(CLOSED);
  };

  if (state.mode === 'closed') return null;
  const frame =
    'absolute z-30 flex max-w-full flex-wrap items-center gap-2 rounded-[var(--radius-card)] border border-[var(--hairline)] bg-base-200 p-2 shadow-lg';
  if (state.mode === 'format') {
    // The selection stays while a key of the bubble is pressed: the press never takes the focus.
    const keep = (event: { preventDefault: () => void }) => event.preventDefault();
    const key = (label: string, active: boolean, run: () => void, text: string) => (
      <button
        type="button"
        aria-label={label}
        aria-pressed={active}
        className="btn btn-ghost btn-xs"
        onPointerDown={keep}
        onMouseDown={keep}
        onClick={run}
      >
        {text}
      </button>
    );
    return (
      <div role="toolbar" aria-label={t('format.bubble', 'Format')} className={frame} style={{ top: state.top, left: state.left }}>
        {key(t('format.bold', 'Bold'), editor.isActive('bold'), () => editor.chain().focus().toggleBold().run(), 'B')}
        {key(t('format.italic', 'Italic'), editor.isActive('italic'), () => editor.chain().focus().toggleItalic().run(), 'I')}
        {key(t('link.edit', 'Edit link'), editor.isActive('link'), () => editor.storage.linkTools.onEdit?.(), '🔗')}
        {key(t('format.heading', 'Heading'), editor.isActive('heading'), () => editor.chain().focus().toggleHeading({ level: 2 }).run(), 'H')}
      </div>
    );
  }
  if (state.mode === 'open') {
    return (
      <div role="dialog" aria-label={t('link.bubble', 'Link')} className={frame} style={{ top: state.top, left: state.left }}>
        <a href={state.href} target="_blank" rel="noopener noreferrer" className="btn btn-ghost btn-xs" onClick={() => setState(CLOSED)}>
          {t('link.open', 'Open link')}
        </a>
        <button type="button" className="btn btn-ghost btn-xs" onClick={() => editor.storage.linkTools.onEdit?.()}>
          {t('link.edit', 'Edit link')}
        </button>
      </div>
    );
  }
  return (
    <form role="dialog" aria-label={t('link.edit', 'Edit link')} className={frame} style={{ top: state.top, left: state.left }} onSubmit={save}>
      <input
        type="url"
        aria-label={t('link.address', 'Link address')}
        placeholder="https://"
        // Opened by a key to type the address at once.
        autoFocus
        value={draft}
        onChange={(event) => {
          setDraft(event.currentTarget.value);
          setRefused(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
        }}
        className="input input-xs w-56 max-w-full"
      />
      <button type="submit" className="btn btn-primary btn-xs">
        {t('common.save', 'Save')}
      </button>
      {state.href && (
        <button type="button" className="btn btn-ghost btn-xs" onClick={remove}>
          {t('link.remove', 'Remove link')}
        </button>
      )}
      {refused && (
        <p role="alert" className="w-full text-xs text-[var(--danger)]">
          {t('link.refused', 'A link goes to an http, https or mailto address.')}
        </p>
      )}
    </form>
  );
}
