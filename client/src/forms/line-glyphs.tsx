export interface GlyphProps {
  size?: number;
}

const placeholder = (_props: GlyphProps) => null;

/** Small outline pictures shared across the screens. */
export const LineGlyphs = {
  flame: placeholder,
  clipboard: placeholder,
  trophy: placeholder,
  skull: placeholder,
  trash: placeholder,
  star: placeholder,
  chat: placeholder,
  arrowUp: placeholder,
};
