/*
 * Tests BlockMoves through real keydown events on an editor with just paragraphs and rules. A
 * document is written as a line of words and read back in the same form, so a move reads as a
 * change of word order. Each case opens a document, sets the selection, presses the key and then
 * checks both the order and the selection.
 */
import { Editor } from '@tiptap/core';
import { Document } from '@tiptap/extension-document';
import { HorizontalRule } from '@tiptap/extension-horizontal-rule';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockMoves } from './block-moves';

let editor: Editor;
afterEach(() => editor.destroy());

/** Paragraphs of the words, with a rule where the word is "--". */
function open(words: string) {
  const content = words.split(' ').map((w) => (w === '--' ? { type: 'horizontalRule' } : { type: 'paragraph', content: [{ type: 'text', text: w }] }));
  editor = new Editor({ extensions: [Document, Paragraph, Text, HorizontalRule, BlockMoves], content: { type: 'doc', content } });
}
/**
 * A rule has no text, so it needs its own sign to be seen in the result.
 */
const words = () => editor.state.doc.children.map((block) => (block.type.name === 'horizontalRule' ? '--' : block.textContent)).join(' ');
/** Puts the cursor `offset` characters into the paragraph that reads `word`. */
function cursorIn(word: string, offset = 1) {
  // pos lies before the block, 1 steps inside it and offset counts characters: in "one two three",
  // "two" starts at 5, so offset 2 gives 8. A word that isn't there leaves -1, which throws when
  // the selection is made.
  let at = -1;
  editor.state.doc.forEach((block, pos) => {
    if (block.textContent === word) at = pos + 1 + offset;
  });
  editor.view.dispatch(editor.state.tr.setSelection(TextSelection.create(editor.state.doc, at)));
}
const press = (key: 'ArrowUp' | 'ArrowDown') =>
  editor.view.dom.dispatchEvent(new KeyboardEvent('keydown', { key, altKey: true, shiftKey: true, bubbles: true }));

describe('moving blocks by keyboard', () => {
  it.each([
    ['up', 'ArrowUp', 'one two three', 'two', 'two one three'],
    ['down', 'ArrowDown', 'one two three', 'two', 'one three two'],
    ['up from the top, nowhere', 'ArrowUp', 'one two', 'one', 'one two'],
    ['down from the bottom, nowhere', 'ArrowDown', 'one two', 'two', 'one two'],
    ['past a block that is no text', 'ArrowUp', 'one -- two', 'two', 'one two --'],
  ] as const)('moves the block at the cursor %s, the cursor with it', (_case, key, start, word, moved) => {
    open(start);
    cursorIn(word, 2);
    press(key);
    expect(words()).toBe(moved);
    const { $from } = editor.state.selection;
    // Compared within the paragraph, since the document position changes with the move: 8 becomes
    // 3 when "two" goes up.
    expect([$from.parent.textContent, $from.parentOffset]).toEqual([word, 2]);
  });

  it('moves a selected block that is no text, and the blocks a selection spans together', () => {
    open('one -- two three');
    // "one" fills 0 to 5 with its two boundaries, so the rule starts at 5.
    editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, 5)));
    press('ArrowDown');
    expect(words()).toBe('one two -- three');
    expect((editor.state.selection as NodeSelection).node.type.name).toBe('horizontalRule');

    open('one two three four');
    // From after the "t" of "two" to after the "th" of "three". Moving up past "one" must shift
    // both ends by its size, 5, to 2 and 8.
    editor.commands.setTextSelection({ from: 7, to: 13 });
    press('ArrowUp');
    expect(words()).toBe('two three one four');
    expect(editor.state.doc.textBetween(editor.state.selection.from, editor.state.selection.to, ' ')).toBe('wo th');
  });
});
