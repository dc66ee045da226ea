import { NodeViewWrapper } from '@tiptap/react';
import type { ReactNode } from 'react';

export interface BlockFrameProps {
  /** The node's marker attribute, as in its HTML form. */
  marker: string;
  selected: boolean;
  /** Keeps the block in the document while drawing nothing. */
  hidden?: boolean;
  label?: string;
  children: ReactNode;
}

/**
 * The frame of every custom block: edited only through its own controls, a grip on hover that drags
 * the block elsewhere in the document, and the accent outline while the block is selected.
 */
export function BlockFrame({ marker, selected, hidden = false, label, children }: BlockFrameProps) {
  return (
    <NodeViewWrapper
      {...{ [marker]: '' }}
      data-empty={hidden ? 'true' : undefined}
      aria-label={label}
      contentEditable={false}
      className={`hm-block group relative my-3 rounded-[var(--radius-card)] ${selected ? 'outline-2 outline-offset-4 outline-[var(--accent)]' : ''}`}
    >
      <span aria-hidden="true" data-drag-handle="" draggable="true" className="hm-block-grip">
        ⋮⋮
      </span>
      {children}
    </NodeViewWrapper>
  );
}
