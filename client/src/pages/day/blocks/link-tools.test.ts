/*
 * Drives a small editor through the same view props and transactions a writer's input would use,
 * then reads the link marks back from the document. Typed text goes in one character at a time,
 * because the link is added by a transaction appended after the one that brings the space. Paste
 * and click are tried by calling their handlers directly. The tests share one `editor` variable.
 */
import { Editor } from '@tiptap/core';
import { Document } from '@tiptap/extension-document';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { Fragment, Slice } from '@tiptap/pm/model';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkTools } from './link-tools';
import { SafeLink } from './safe-links';

let editor: Editor;
// Each test must assign `editor` before it ends, since this destroys whatever the variable holds.
afterEach(() => editor.destroy());

const open = () => (editor = new Editor({ extensions: [Document, Paragraph, Text, SafeLink, LinkTools], content: '<p></p>' }));
/** The linked texts of the document, with their addresses. */
const links = () => {
  const found: string[] = [];
  editor.state.doc.descendants((node) => {
    const mark = node.marks.find((m) => m.type.name === 'link');
    if (node.isText && mark) found.push(`${node.text} -> ${mark.attrs.href}`);
  });
  return found;
};
/** Types as the keyboard would, a character at a time through the editor's own input handling. */
function type(text: string) {
  for (const char of text) {
    const { from, to } = editor.state.selection;
    // A handler that answers true has dealt with the character itself; if none does, the next line
    // inserts it.
    const handled = editor.view.someProp('handleTextInput', (f) => f(editor.view, from, to, char, () => editor.state.tr.insertText(char, from, to)));
    if (!handled) editor.view.dispatch(editor.state.tr.insertText(char, from, to));
  }
}

describe('links typed and pasted', () => {
  it.each([
    ['an address ended by a space', 'see https://example.com/a?b=1 now', ['https://example.com/a?b=1 -> https://example.com/a?b=1']],
    ['without the full stop after it', 'at https://example.com. then', ['https://example.com -> https://example.com']],
    ['a mail address', 'mail mailto:ada@example.com ', ['mailto:ada@example.com -> mailto:ada@example.com']],
    ['not before its space', 'see https://example.com', []],
    ['no other scheme', 'run javascript:alert(1) ftp://example.com ', []],
  ])('makes a link of %s', (_case, text, expected) => {
    open();
    type(text);
    expect(links()).toEqual(expected);
  });

  it('makes the addresses of pasted text links, and leaves the rest as text', () => {
    open();
    const { schema } = editor.state;
    // Open by one level at both ends, so the text flows into the empty paragraph instead of
    // bringing its own.
    const pasted = new Slice(
      Fragment.from(schema.node('paragraph', null, schema.text('read https://example.com/x and http://a.example, or javascript:void(0)'))),
      1,
      1,
    );
    // The editor's own paste path, short of the clipboard event the test's DOM lacks.
    const slice = editor.view.someProp('transformPasted', (f) => f(pasted, editor.view, true))!;
    // The text ends in ")" and not in whitespace, so the typing rule adds nothing here: both links
    // come from `transformPasted`.
    editor.view.dispatch(editor.state.tr.replaceSelection(slice));
    expect(links()).toEqual(['https://example.com/x -> https://example.com/x', 'http://a.example -> http://a.example']);
    expect(editor.state.doc.textContent).toBe('read https://example.com/x and http://a.example, or javascript:void(0)');
  });

  it('opens a link in a new tab on Ctrl+click, cut off from this page, and only then', () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    editor = new Editor({ extensions: [Document, Paragraph, Text, SafeLink, LinkTools], content: '<p><a href="https://example.com">here</a></p>' });
    const anchor = editor.view.dom.querySelector('a')!;
    const click = (init: MouseEventInit) =>
      editor.view.someProp('handleClick', (f) => f(editor.view, 2, new MouseEvent('click', { ...init, bubbles: true })));
    // `someProp` goes on past a falsy answer and ends with undefined, so the refusal is not
    // exactly false.
    expect(click({})).toBeFalsy();
    // An event that was never dispatched has no target. This getter shadows the inherited one, and
    // being configurable it can be deleted again below.
    Object.defineProperty(MouseEvent.prototype, 'target', { configurable: true, get: () => anchor });
    try {
      expect(click({ ctrlKey: true })).toBe(true);
      expect(click({ metaKey: true })).toBe(true);
    } finally {
      delete (MouseEvent.prototype as { target?: unknown }).target;
    }
    // Two calls for three clicks: the plain one opened nothing. The address is the attribute as
    // written, without the slash a resolved URL would gain.
    expect(opened.mock.calls).toEqual([
      ['https://example.com', '_blank', 'noopener,noreferrer'],
      ['https://example.com', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
