import { QueryClientProvider } from '@tanstack/react-query';
import type { Editor, JSONContent } from '@tiptap/core';
import { Document } from '@tiptap/extension-document';
import { Paragraph } from '@tiptap/extension-paragraph';
import { Text } from '@tiptap/extension-text';
import { EditorContent, useEditor } from '@tiptap/react';
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { createQueryCache } from '../../../api/query-cache';
import { ConfirmCenter } from '../../../ui/confirm-center';
import { ToastCenter } from '../../../ui/toast-center';
import { DayBlocks } from './day-note-extensions';
import { DayNoteStore } from '../document/day-note-store';

// jsdom lays nothing out, and ProseMirror asks what lies under the pointer on every press.
if (typeof document.elementFromPoint !== 'function') document.elementFromPoint = () => null;

/**
 * A real editor of the smallest schema that holds the custom blocks (document, paragraph, text and
 * the blocks), drawn inside the app's cache, toasts, questions and router, for the document of `date`.
 */
export function renderBlockEditor(content: JSONContent | string, { date = '2026-03-09', onUpdate }: { date?: string; onUpdate?: () => void } = {}) {
  const cache = createQueryCache();
  let editor: Editor | undefined;
  function Host() {
    const made = useEditor({ extensions: [Document, Paragraph, Text, DayNoteStore.configure({ date }), ...DayBlocks], content, onUpdate });
    editor = made;
    return <EditorContent editor={made} />;
  }
  const view = render(
    <QueryClientProvider client={cache}>
      <ToastCenter>
        <ConfirmCenter>
          <MemoryRouter>
            <Host />
          </MemoryRouter>
        </ConfirmCenter>
      </ToastCenter>
    </QueryClientProvider>,
  );
  return { ...view, cache, editor: () => editor!, blocks: () => (editor!.getJSON().content ?? []).filter((node) => node.type !== 'paragraph') };
}

/** The document after the HTML is read in through the schema, as pasting it would. */
export function readHtml(html: string): JSONContent[] {
  const { editor, unmount } = renderBlockEditor(html);
  const content = editor().getJSON().content ?? [];
  unmount();
  return content;
}
