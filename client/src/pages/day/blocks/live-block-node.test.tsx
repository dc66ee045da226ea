/*
 * Checks for each live block that its HTML is an empty marked div, and that such a div reads back
 * as the bare block.
 */
import { describe, expect, it } from 'vitest';
import { readHtml, renderBlockEditor } from './block-editor-fixture';

describe('the live blocks in HTML', () => {
  it.each([
    ['journalCard', 'data-journal-card-block'],
    ['habitsSection', 'data-habits-section-block'],
    ['todosSection', 'data-todos-section-block'],
    ['questsSection', 'data-quests-section-block'],
  ])('%s is a div with %s, read back as the block without attributes', (type, marker) => {
    const { editor, unmount } = renderBlockEditor({ type: 'doc', content: [{ type }] });
    const html = editor().getHTML();
    unmount();
    expect(html).toBe(`<div ${marker}=""></div>`);
    // The marker counts by its presence alone, so its value is ignored and leaves no attribute
    // behind.
    expect(readHtml(`<div ${marker}="anything"></div>`)).toEqual([{ type }]);
  });
});
