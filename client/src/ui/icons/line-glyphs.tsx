/*
 * Small outline pictures drawn as shapes inside the shared svg frame. Each exported component
 * passes its size and a fixed name to one local wrapper, which sets the default size and the
 * stroke; the table at the end gathers the components for lookup by key. Shapes are written in the
 * frame's 24-unit box, so a new size scales them without touching the coordinates.
 */
import type { ReactNode } from 'react';
import { IconSvg } from './icon-svg';

export interface GlyphProps {
  /** Width and height in px. */
  size?: number;
}

/**
 * An undefined `size` handed on by a caller still becomes 16 here. The stroke is in box units and
 * scales with the picture: 1.8 units come to 1.2 px at size 16 and 2.4 px at size 32.
 */
function Glyph({ size = 16, name, children }: GlyphProps & { name: string; children: ReactNode }) {
  return (
    <IconSvg data-glyph={name} size={size} strokeWidth={1.8}>
      {children}
    </IconSvg>
  );
}

export function FlameGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="flame">
      <path d="M12 2.5c1 3.3 5.5 5.6 5.5 11a5.5 5.5 0 0 1-11 0c0-3 1.6-4.9 3-6.3.2 1.9.9 3 2 3.6C11 8.3 11.2 5.4 12 2.5z" />
    </Glyph>
  );
}

export function ClipboardGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="clipboard">
      <rect x="5" y="4.5" width="14" height="16.5" rx="2" />
      <rect x="9" y="2.5" width="6" height="4" rx="1" />
      <path d="M8.5 11.5h7M8.5 15.5h5" />
    </Glyph>
  );
}

export function TrophyGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="trophy">
      <path d="M8 3.5h8v5.5a4 4 0 0 1-8 0z" />
      <path d="M8 5.5H5v1.5a3 3 0 0 0 3.2 3M16 5.5h3v1.5a3 3 0 0 1-3.2 3" />
      <path d="M12 13v3M9.5 16h5v2.5h-5zM7 18.5h10V21H7z" />
    </Glyph>
  );
}

/**
 * The last path splits the jaw, which runs from x 7.5 to 16.5, into thirds at 10.5 and 13.5.
 */
export function SkullGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="skull">
      <path d="M12 3a7.5 7.5 0 0 0-7.5 7.5c0 2.6 1.2 4.5 3 5.6V21h9v-4.9c1.8-1.1 3-3 3-5.6A7.5 7.5 0 0 0 12 3z" />
      <circle cx="9" cy="11" r="1.6" />
      <circle cx="15" cy="11" r="1.6" />
      <path d="M10.5 18v3M13.5 18v3" />
    </Glyph>
  );
}

export function TrashGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="trash">
      <path d="M4 7h16M9.5 7V4.5h5V7" />
      <path d="M6 7l1 13.5h10L18 7" />
      <path d="M10 11v6M14 11v6" />
    </Glyph>
  );
}

export function StarGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="star">
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </Glyph>
  );
}

export function ChatGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="chat">
      <path d="M5 4.5h14a2 2 0 0 1 2 2V15a2 2 0 0 1-2 2h-8.5L5 21v-4a2 2 0 0 1-2-2V6.5a2 2 0 0 1 2-2z" />
    </Glyph>
  );
}

/**
 * The drawn name is 'arrow-up' while the key in `LineGlyphs` is `arrowUp`; a selector on
 * `data-glyph` needs the former.
 */
export function ArrowUpGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="arrow-up">
      <path d="M12 20V4M6 10l6-6 6 6" />
    </Glyph>
  );
}

export function PencilGlyph({ size }: GlyphProps) {
  return (
    <Glyph size={size} name="pencil">
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
      <path d="M13.5 7l3 3" />
    </Glyph>
  );
}

/** Small outline pictures shared across the screens. */
export const LineGlyphs = {
  flame: FlameGlyph,
  clipboard: ClipboardGlyph,
  trophy: TrophyGlyph,
  skull: SkullGlyph,
  trash: TrashGlyph,
  pencil: PencilGlyph,
  star: StarGlyph,
  chat: ChatGlyph,
  arrowUp: ArrowUpGlyph,
};
