import { Sparkles } from 'lucide-react';
import type { CSSProperties } from 'react';
import { findIconRow } from './icon-tables';
import { LineGlyphs } from './line-glyphs';

// Stored icon values that name a glyph rather than an icon id or an emoji.
const GlyphValues = {
  clipboard: LineGlyphs.clipboard,
  trophy: LineGlyphs.trophy,
  skull: LineGlyphs.skull,
  flame: LineGlyphs.flame,
  star: LineGlyphs.star,
};

export interface EntityIconProps {
  /** The stored icon value: an icon id, a glyph name or an emoji. */
  icon: string;
  size?: number;
}

/** A single letter, as a habit made without an icon takes from its name: a placeholder, not a picture. */
export function isLetterIcon(icon: string): boolean {
  return /^\p{L}$/u.test(icon);
}

/** The icon as it may stand in a sentence before a name: an emoji, never an id or a letter. */
export function iconInText(icon: string | undefined): string {
  return icon && !findIconRow(icon) && !Object.hasOwn(GlyphValues, icon) && !isLetterIcon(icon) ? `${icon} ` : '';
}

/**
 * Draws an entity's icon value: an id's picture tinted in its colour, a line glyph, a neutral picture
 * for a letter, or the value itself (an emoji) as text.
 */
export function EntityIcon({ icon, size = 20 }: EntityIconProps) {
  const box = { width: size, height: size };
  const row = findIconRow(icon);
  if (row) {
    return (
      <span className="hm-tint inline-flex shrink-0 items-center justify-center" style={{ ...box, '--tint': row.color } as CSSProperties}>
        <row.Glyph size={size} strokeWidth={1.75} aria-hidden="true" data-glyph={row.id} />
      </span>
    );
  }
  if (Object.hasOwn(GlyphValues, icon)) {
    const Glyph = GlyphValues[icon as keyof typeof GlyphValues];
    return <Glyph size={size} />;
  }
  if (isLetterIcon(icon)) return <Sparkles size={size} strokeWidth={1.75} aria-hidden="true" data-glyph="letter" />;
  return (
    <span className="inline-flex shrink-0 items-center justify-center" style={{ ...box, fontSize: size, lineHeight: 1 }}>
      {icon}
    </span>
  );
}
