/*
 * Supplies the slash menu's catalogue, coupling the words the menu shows and searches with a
 * function that changes the editor. Plain text blocks call their own chain commands, while the
 * page's custom blocks go through insert, which builds such a function from a node type and its
 * attributes. The menu deletes the typed slash and query before it calls run, so an item acts on
 * the cursor's block without them. Array order is menu order, since filtering keeps it.
 */
import type { Editor } from '@tiptap/core';
import { addMinutes, nextHalfHour } from '../blocks/timebox-time';

export interface SlashItem {
  /**
   * Serves as the React key and as part of the translation keys, such as slash.h1.title, so it
   * must be unique, and renaming it means renaming those keys too.
   */
  id: string;
  title: string;
  hint: string;
  /**
   * Must be lower case: the filter lowers the typed query but not these, so a keyword H1 would
   * match nothing.
   */
  keywords: readonly string[];
  /** Applies the item at the cursor; the editor has the focus. */
  run: (editor: Editor) => void;
}

/**
 * Returns the function to run later rather than inserting at once; without attrs the node takes
 * the defaults of its schema.
 */
const insert = (type: string, attrs?: Record<string, unknown>) => (editor: Editor) =>
  void editor
    .chain()
    .focus()
    .insertContent(attrs ? { type, attrs } : { type })
    .run();

/** The block kinds a slash offers, in menu order. */
export const SlashItems: readonly SlashItem[] = [
  {
    id: 'paragraph',
    title: 'Paragraph',
    hint: 'Plain text',
    keywords: ['paragraph', 'text', 'p'],
    run: (e) => void e.chain().focus().setParagraph().run(),
  },
  {
    id: 'h1',
    title: 'Heading 1',
    hint: 'Big section title',
    keywords: ['h1', 'heading', 'title'],
    run: (e) => void e.chain().focus().setHeading({ level: 1 }).run(),
  },
  {
    id: 'h2',
    title: 'Heading 2',
    hint: 'Medium section title',
    keywords: ['h2', 'heading'],
    run: (e) => void e.chain().focus().setHeading({ level: 2 }).run(),
  },
  {
    id: 'h3',
    title: 'Heading 3',
    hint: 'Small section title',
    keywords: ['h3', 'heading'],
    run: (e) => void e.chain().focus().setHeading({ level: 3 }).run(),
  },
  {
    id: 'bullet',
    title: 'Bullet list',
    hint: 'Unordered list',
    keywords: ['bullet', 'list', 'ul'],
    // A toggle, so on a block already in a bullet list it takes the block out again.
    run: (e) => void e.chain().focus().toggleBulletList().run(),
  },
  {
    id: 'task',
    title: 'Task list',
    hint: 'Checklist',
    keywords: ['task', 'todo', 'checkbox', 'check'],
    run: (e) => void e.chain().focus().toggleTaskList().run(),
  },
  {
    id: 'divider',
    title: 'Divider',
    hint: 'Horizontal rule',
    keywords: ['divider', 'hr', 'rule', 'line'],
    run: (e) => void e.chain().focus().setHorizontalRule().run(),
  },
  {
    id: 'hero',
    title: '✨ Hero title',
    hint: 'Greeting + summary banner',
    keywords: ['hero', 'title', 'greeting', 'banner', 'large'],
    run: insert('heroTitle', { text: '' }),
  },
  { id: 'journal', title: '📝 Journal card', hint: 'Link to today’s journal', keywords: ['journal', 'diary', 'achievement'], run: insert('journalCard') },
  { id: 'habits', title: '✅ Habits', hint: "Today's habits section", keywords: ['habits', 'habit', 'daily', 'check'], run: insert('habitsSection') },
  { id: 'todos', title: '☑️ Todos', hint: "Today's todos section", keywords: ['todos', 'todo', 'tasks'], run: insert('todosSection') },
  { id: 'quests', title: '⚔️ Quests', hint: 'Active quests section', keywords: ['quests', 'quest', 'epic'], run: insert('questsSection') },
  {
    id: 'aichat',
    title: '🪄 AI Chat',
    hint: 'Diary that writes back',
    keywords: ['ai', 'chat', 'diary', 'riddle', 'companion'],
    run: insert('aiChat', { messages: [] }),
  },
  {
    id: 'timebox',
    title: '⏱ Timebox',
    hint: 'Time-blocked task',
    keywords: ['timebox', 'time', 'schedule', 'block'],
    // The times are worked out when the item runs, because the list itself is built once, at
    // module load, and a start time fixed there would grow stale.
    run: (editor) => {
      const startTime = nextHalfHour(new Date());
      insert('timebox', { startTime, endTime: addMinutes(startTime, 30), title: '', status: 'planned', actualStart: null, actualEnd: null })(editor);
    },
  },
];
