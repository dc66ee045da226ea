import { Node } from '@tiptap/core';
import { ReactNodeViewRenderer, type ReactNodeViewProps } from '@tiptap/react';
import type { ComponentType } from 'react';

/**
 * An atomic block without attributes, written in HTML as a `div` carrying its marker attribute: the
 * live sections, whose content is server data and never part of the document.
 */
export function liveBlockNode(name: string, marker: string, view: ComponentType<ReactNodeViewProps>) {
  return Node.create({
    name,
    group: 'block',
    atom: true,
    selectable: true,
    draggable: true,
    parseHTML: () => [{ tag: `div[${marker}]` }],
    renderHTML: () => ['div', { [marker]: '' }],
    addNodeView: () => ReactNodeViewRenderer(view),
  });
}
