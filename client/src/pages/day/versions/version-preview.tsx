/*
 * Turns a stored day document into read-only React elements by walking its node tree. The function
 * block picks an element by node type; containers such as lists and quotes recurse through inner,
 * while text blocks are flattened to one string by inlineText. Node fields are typed as unknown
 * and checked before use, so an odd value shows as blank or is skipped instead of breaking the
 * preview.
 */
import type { DayDocument } from '@contract/day-notes';
import type { ReactNode } from 'react';
import { useLocale } from '../../../locale/locale-context';

interface Node {
  type?: unknown;
  text?: unknown;
  attrs?: Record<string, unknown>;
  content?: unknown;
}

/**
 * Content that is not an array counts as no children, and entries that are null or not objects are
 * dropped, so callers can read fields without further checks.
 */
const childrenOf = (node: Node): Node[] =>
  Array.isArray(node.content) ? node.content.filter((child): child is Node => typeof child === 'object' && child !== null) : [];
/**
 * A missing or non-string attribute reads as empty text.
 */
const attr = (node: Node, name: string) => (typeof node.attrs?.[name] === 'string' ? node.attrs[name] : '');

/** The text of a text block: its text nodes, a hard break as a new line. */
const inlineText = (node: Node): string =>
  childrenOf(node)
    .map((child) => (child.type === 'hardBreak' ? '\n' : typeof child.text === 'string' ? child.text : inlineText(child)))
    .join('');

/**
 * A stored copy of a day drawn as plain text, read-only: its text blocks as they read, and the live
 * blocks by name only, since what they show (today's habits, the journal) is never part of a copy.
 */
export function VersionPreview({ doc }: { doc: DayDocument }) {
  const { t } = useLocale();
  // Keyed by node type: a type listed here is drawn as its label in the default case, so a new
  // live block needs just an entry.
  const live: Record<string, string> = {
    journalCard: t('day.versions.journalBlock', 'Journal card'),
    habitsSection: t('day.versions.habitsBlock', 'Habits'),
    todosSection: t('day.versions.todosBlock', 'Todos'),
    questsSection: t('day.versions.questsBlock', 'Quests'),
  };

  // The position in the parent serves as the key, which is enough because a stored copy is not
  // edited or reordered here.
  const block = (node: Node, key: number): ReactNode => {
    const type = typeof node.type === 'string' ? node.type : '';
    // A function, so that children are drawn just for the containers that ask for them.
    const inner = () => childrenOf(node).map(block);
    switch (type) {
      case 'heroTitle':
        return (
          <p key={key} className="text-lg font-semibold">
            {attr(node, 'text')}
          </p>
        );
      // The level is not read, so headings of different sizes look alike here.
      case 'heading':
        return (
          <p key={key} className="font-semibold">
            {inlineText(node)}
          </p>
        );
      case 'bulletList':
      case 'taskList':
        return (
          <ul key={key} className="list-disc ps-5">
            {inner()}
          </ul>
        );
      case 'orderedList':
        return (
          <ol key={key} className="list-decimal ps-5">
            {inner()}
          </ol>
        );
      // The box is ticked for exactly true; a missing value or the string "true" shows ☐.
      case 'listItem':
      case 'taskItem':
        return (
          <li key={key} className={type === 'taskItem' ? 'list-none' : undefined}>
            {type === 'taskItem' && (node.attrs?.checked === true ? '☑ ' : '☐ ')}
            {inner()}
          </li>
        );
      case 'blockquote':
        return (
          <blockquote key={key} className="border-s-2 border-[var(--hairline)] ps-3">
            {inner()}
          </blockquote>
        );
      case 'codeBlock':
        return (
          <pre key={key} className="overflow-x-auto font-mono text-xs">
            {inlineText(node)}
          </pre>
        );
      case 'horizontalRule':
        return <hr key={key} className="border-[var(--hairline)]" />;
      case 'timebox':
        return (
          <p key={key} className="text-[var(--text-1)]">
            ⏱ {attr(node, 'startTime')}–{attr(node, 'endTime')} {attr(node, 'title')}
          </p>
        );
      // Shows how many messages there are, not their text; anything but an array counts as 0.
      case 'aiChat': {
        const count = Array.isArray(node.attrs?.messages) ? node.attrs.messages.length : 0;
        return (
          <p key={key} className="text-[var(--text-1)]">
            {t('day.versions.chatBlock', '💬 Chat · {count, plural, one {# message} other {# messages}}', { count })}
          </p>
        );
      }
      default:
        if (type in live) {
          return (
            <p key={key} className="text-xs tracking-wide text-[var(--text-2)] uppercase">
              {live[type]}
            </p>
          );
        }
        // Paragraphs land here, as do types without a case, so their text still shows. The minimum
        // height keeps an empty paragraph visible as a blank line, and pre-wrap turns the line
        // feeds of hard breaks into real lines.
        return (
          <p key={key} className="min-h-[1.5em] whitespace-pre-wrap">
            {inlineText(node)}
          </p>
        );
    }
  };

  return (
    <div data-testid="version-preview" className="space-y-2 text-sm break-words">
      {childrenOf(doc).map(block)}
    </div>
  );
}
