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

/** Draws an entity's icon value: an id's tinted label, a line glyph, or the value itself as text. */
export function EntityIcon({ icon, size = 20 }: EntityIconProps) {
  const box = { width: size, height: size };
  const row = findIconRow(icon);
  if (row) {
    return (
      <span
        className="hm-tint inline-flex shrink-0 items-center justify-center font-mono font-bold"
        style={{ ...box, fontSize: 0.55 * size, letterSpacing: '0.03em', lineHeight: 1, '--tint': row.color } as CSSProperties}
      >
        {row.label}
      </span>
    );
  }
  if (Object.hasOwn(GlyphValues, icon)) {
    const Glyph = GlyphValues[icon as keyof typeof GlyphValues];
    return <Glyph size={size} />;
  }
  return (
    <span className="inline-flex shrink-0 items-center justify-center" style={{ ...box, fontSize: size, lineHeight: 1 }}>
      {icon}
    </span>
  );
}
