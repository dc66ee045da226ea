import type { CSSProperties } from 'react';

const DARK_TEXT = '#0a0c10';
const LIGHT_TEXT = '#ffffff';

/** The six skills' tile colours: the gradient's ends and the text drawn over it. */
export const SkillTileColours: Readonly<Record<string, { from: string; to: string; text: string }>> = {
  STR: { from: '#ff453a', to: '#ff7a59', text: LIGHT_TEXT },
  AGI: { from: '#30d158', to: '#a3ff7a', text: DARK_TEXT },
  VIT: { from: '#ff2d55', to: '#ff7ab6', text: LIGHT_TEXT },
  INT: { from: '#5b6bff', to: '#00d4ff', text: LIGHT_TEXT },
  DEX: { from: '#ffb547', to: '#ff7a59', text: DARK_TEXT },
  CHA: { from: '#bf5af2', to: '#ff7ab6', text: LIGHT_TEXT },
};

/** The tile's colours for a skill code in any case; undefined for a code without colours of its own. */
export function skillTileStyle(code: string): CSSProperties | undefined {
  const upper = code.toUpperCase();
  if (!Object.hasOwn(SkillTileColours, upper)) return undefined;
  const colours = SkillTileColours[upper]!;
  return { backgroundImage: `linear-gradient(135deg, ${colours.from}, ${colours.to})`, color: colours.text };
}
