/*
 * Checks the two places where the link mark filters addresses: reading HTML, where a refused link
 * becomes plain text, and drawing, where a stored mark stays but loses its address.
 */
import { Editor } from '@tiptap/core';
import { Document } from '@tiptap/extension-document';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { describe, expect, it } from 'vitest';
import { SafeLink } from './safe-links';

const editorWith = (content: string | object) => new Editor({ extensions: [Document, Paragraph, Text, SafeLink], content });
/**
 * Builds the document as JSON, which does not pass through the mark's HTML parse rule.
 */
const linked = (href: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text: 'here', marks: [{ type: 'link', attrs: { href } }] }] }],
});

describe('links in a day note', () => {
  it.each([
    ['https://example.com/a?b=c', true],
    ['http://example.com', true],
    ['mailto:ada@example.com', true],
    ['  HTTPS://example.com', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/app/today', false],
    ['ftp://example.com', false],
  ])('pasted as <a href="%s">: kept as a link %s', (href, kept) => {
    const editor = editorWith(`<p><a href="${href}">here</a></p>`);
    // A refused link leaves text without marks, hence the fallback to an empty list.
    const marks = (editor.getJSON().content?.[0]?.content?.[0]?.marks ?? []) as { attrs?: { href?: string } }[];
    expect(marks.map((mark) => mark.attrs?.href)).toEqual(kept ? [href] : []);
    editor.destroy();
  });

  it('draws a stored link to anything else without its address', () => {
    const editor = editorWith(linked('javascript:alert(1)'));
    const safe = editorWith(linked('https://example.com'));
    expect(editor.view.dom.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(safe.view.dom.querySelector('a')!.getAttribute('href')).toBe('https://example.com');
    editor.destroy();
    safe.destroy();
  });
});
