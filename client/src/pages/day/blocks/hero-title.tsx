/*
 * Shows a day's big title, with a status display and a summary line below it, and lets the title
 * be edited in place. The text lives in the node's attribute; while it is empty, a greeting is
 * drawn that is never stored. A double-click swaps the heading for an input that keeps its own
 * value until editing ends, then hands back either the text or null for a cancel. The document is
 * therefore written at most once per edit, not on every key.
 */
import { useLocale } from '../../../locale/locale-context';
import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer, type ReactNodeViewProps } from '@tiptap/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Hud } from '../../../day-lists/hud/hud';
import { greetingForHour } from '../../../day-lists/greeting';
import { SummaryLine } from '../../../day-lists/summary-line';
import { DEFAULT_HERO_TEXT } from '../document/day-document';
import { BlockFrame } from './block-frame';

const MARKER = 'data-hero-title-block';
const TITLE_CLASS = 'text-4xl leading-tight font-semibold tracking-tight';

/** The editable line: whole text selected on entry; Enter or leaving commits, Escape cancels. */
function TitleInput({ initial, onDone }: { initial: string; onDone: (text: string | null) => void }) {
  const { t } = useLocale();
  const input = useRef<HTMLInputElement>(null);
  // Enter and Escape end editing before the line goes, and its blur must not commit a second time.
  const ended = useRef(false);
  // Runs once, when the line appears. Selecting everything lets the first key replace the title.
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);

  // A string commits and null cancels. The first call wins: after Escape, a blur that follows is
  // ignored and cannot store the text that was just given up.
  const end = (text: string | null) => {
    if (ended.current) return;
    ended.current = true;
    onDone(text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The Enter that commits an input method's composition belongs to the composition.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      // The input is uncontrolled, so its current text is read from the element.
      end(event.currentTarget.value);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      end(null);
    }
  };
  return (
    <input
      ref={input}
      aria-label={t('form.title', 'Title')}
      defaultValue={initial}
      onKeyDown={onKeyDown}
      onBlur={(event) => end(event.currentTarget.value)}
      className={`${TITLE_CLASS} w-full bg-transparent outline-none`}
    />
  );
}

function HeroTitleView({ node, updateAttributes, selected }: ReactNodeViewProps) {
  const { t } = useLocale();
  // A value that is no string is treated as an empty title.
  const text = typeof node.attrs.text === 'string' ? node.attrs.text : '';
  const [editing, setEditing] = useState(false);

  // Editing ends in every case, including a cancel, which then leaves the stored text alone.
  const onDone = (typed: string | null) => {
    setEditing(false);
    if (typed === null) return;
    const trimmed = typed.trim();
    // The comparison uses the trimmed text. Over "Mine", "  New title  " stores "New title", three
    // spaces store an empty title and bring the greeting back, and " Mine " changes nothing, so
    // the document sees no update.
    if (trimmed !== text) updateAttributes({ text: trimmed });
  };

  // With no stored text the input starts from the default title, not from the greeting on screen,
  // so Enter straight after the double-click stores that default.
  return (
    <BlockFrame marker={MARKER} selected={selected}>
      <div className="space-y-5 pt-2">
        {editing ? (
          <TitleInput initial={text || t('day.heroDefault', DEFAULT_HERO_TEXT)} onDone={onDone} />
        ) : (
          <h1 className={`${TITLE_CLASS} cursor-text`} onDoubleClick={() => setEditing(true)}>
            {text ? (
              text
            ) : (
              <>
                <span className="block">{greetingForHour(undefined, t)}</span>
                <span className="block text-[var(--accent)]">{t('today.titleAccent', 'forge ahead.')}</span>
              </>
            )}
          </h1>
        )}
        <Hud />
        <SummaryLine />
      </div>
    </BlockFrame>
  );
}

/** The big title with the greeting, the character card and the server's line about yesterday. */
export const HeroTitle = Node.create({
  name: 'heroTitle',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: true,
  addAttributes: () => ({
    text: {
      default: '',
      // A div with the marker but no text attribute gives the empty title, the same value a new
      // block starts with.
      parseHTML: (element) => element.getAttribute('data-text') ?? '',
      renderHTML: (attributes) => ({ 'data-text': typeof attributes.text === 'string' ? attributes.text : '' }),
    },
  }),
  parseHTML: () => [{ tag: `div[${MARKER}]` }],
  // The marker is written with an empty value, which is enough for the parse rule above, as it
  // asks only for the attribute.
  renderHTML: ({ HTMLAttributes }) => ['div', { [MARKER]: '', ...HTMLAttributes }],
  addNodeView: () => ReactNodeViewRenderer(HeroTitleView),
});
