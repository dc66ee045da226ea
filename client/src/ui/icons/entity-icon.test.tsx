/*
 * Renders stored icon values and reads the svg's `data-glyph`, the tint and the text to see which
 * picture was chosen, then checks what the same kinds of value become before a name in a sentence.
 * The cases follow the order of choice: a table row, a glyph name, a single letter, and plain text
 * for the rest.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EntityIcon, iconInText } from './entity-icon';

describe('EntityIcon', () => {
  it.each([
    ['gift', '#ff7ab6'],
    ['fortress', '#00d4ff'],
    ['water', '#22d3ee'],
  ])('draws the id %s as its picture, tinted in %s, and no letters', (icon, colour) => {
    const { container } = render(<EntityIcon icon={icon} size={20} />);
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn).toHaveClass('hm-tint');
    expect(drawn.style.getPropertyValue('--tint')).toBe(colour);
    expect(container.querySelector('svg')).toHaveAttribute('data-glyph', icon);
    expect(container).toHaveTextContent('');
  });

  it.each(['W', 'ж', '水'])('draws the letter %s, a placeholder taken from a name, as a picture', (icon) => {
    const { container } = render(<EntityIcon icon={icon} />);
    expect(container.querySelector('svg')).toHaveAttribute('data-glyph', 'letter');
    expect(container).not.toHaveTextContent(icon);
  });

  // 'dragon' is a table id and 'trophy' a glyph name, so neither may appear in a sentence as a raw
  // word.
  it.each([
    ['🔥', '🔥 '],
    ['W', ''],
    ['dragon', ''],
    ['trophy', ''],
    [undefined, ''],
  ])('puts %s before a name in a sentence as %j', (icon, text) => {
    expect(iconInText(icon)).toBe(text);
  });

  it.each(['trophy', 'clipboard', 'skull', 'flame', 'star'])('draws %s as its glyph at the given size', (icon) => {
    const { container } = render(<EntityIcon icon={icon} size={32} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('data-glyph', icon);
    expect(svg).toHaveAttribute('width', '32');
    expect(container).not.toHaveTextContent(icon);
  });

  // 'trash' is a line glyph but no stored value, and 'constructor' is inherited by plain objects,
  // so a lookup without `Object.hasOwn` would take it for a glyph.
  it.each(['🔥', 'trash', 'constructor'])('draws any other value, %s, as text', (icon) => {
    const { container } = render(<EntityIcon icon={icon} />);
    expect(container).toHaveTextContent(icon);
    expect(container.querySelector('svg')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
  });
});
