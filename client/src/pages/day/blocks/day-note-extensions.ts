import type { Extensions } from '@tiptap/core';
import { Blockquote } from '@tiptap/extension-blockquote';
import { Bold } from '@tiptap/extension-bold';
import { Code } from '@tiptap/extension-code';
import { CodeBlock } from '@tiptap/extension-code-block';
import { Document } from '@tiptap/extension-document';
import { HardBreak } from '@tiptap/extension-hard-break';
import { Heading } from '@tiptap/extension-heading';
import { HorizontalRule } from '@tiptap/extension-horizontal-rule';
import { Italic } from '@tiptap/extension-italic';
import { BulletList, ListItem, ListKeymap, OrderedList, TaskItem, TaskList } from '@tiptap/extension-list';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Strike } from '@tiptap/extension-strike';
import { Text } from '@tiptap/extension-text';
import { Underline } from '@tiptap/extension-underline';
import { Dropcursor, Gapcursor, Placeholder, TrailingNode, UndoRedo } from '@tiptap/extensions';
import { AiChat } from './ai-chat';
import { HabitsSectionBlock } from './habits-section';
import { HeroTitle } from './hero-title';
import { JournalCardBlock } from './journal-card';
import { QuestsSectionBlock } from './quests-section';
import { Timebox } from './timebox';
import { TodosSectionBlock } from './todos-section';
import { BlockMoves } from '../document/block-moves';
import { CaretInView } from '../document/caret-in-view';
import { CompositionCaret } from '../document/composition-caret';
import { DayNoteStore } from '../document/day-note-store';
import { FarBlocks } from '../document/far-blocks';
import { LinkTools } from './link-tools';
import { SafeLink } from './safe-links';

export const PLACEHOLDER = '写点什么... 输入 "/" 插入 block';

/** The custom blocks of a day's document. */
export const DayBlocks = [HeroTitle, JournalCardBlock, HabitsSectionBlock, TodosSectionBlock, QuestsSectionBlock, Timebox, AiChat];

/**
 * The framework's standard text blocks and marks, each listed once: what its starter kit holds,
 * with our own link mark in place of its link extension, which brings a URL finder of 14 KB gzip
 * that the day notes do not need.
 */
export const TextExtensions: Extensions = [
  Document,
  Paragraph,
  Text,
  Heading,
  Bold,
  Italic,
  Underline,
  Strike,
  Code,
  CodeBlock,
  Blockquote,
  HorizontalRule,
  HardBreak,
  BulletList,
  OrderedList,
  ListItem,
  ListKeymap,
  TaskList,
  TaskItem.configure({ nested: true }),
  SafeLink,
  LinkTools,
  // The drop line's colour is the stylesheet's (day-notes.css), so it follows the theme.
  Dropcursor.configure({ color: false, width: 2, class: 'hm-drop-line' }),
  Gapcursor,
  TrailingNode,
  UndoRedo,
  CompositionCaret,
  CaretInView,
  FarBlocks,
  BlockMoves,
];

/** The placeholder the editor's element names (in the app's language), else the built-in one. */
const placeholder = ({ editor }: { editor: { view: { dom: Element } } }) => editor.view.dom.getAttribute('aria-placeholder') || PLACEHOLDER;

/** Everything the day-notes editor is made of, for the document of `date`. */
export function dayNoteExtensions(date: string): Extensions {
  return [...TextExtensions, Placeholder.configure({ placeholder, showOnlyCurrent: false }), DayNoteStore.configure({ date }), ...DayBlocks];
}
