import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EntityIcon } from './entity-icon';

describe('EntityIcon', () => {
  it.each([
    ['gift', 'GFT', '#ff7ab6'],
    ['fortress', 'FRT', '#00d4ff'],
  ])('draws the id %s as its label %s tinted in its colour', (icon, label, colour) => {
    const { container } = render(<EntityIcon icon={icon} size={20} />);
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn).toHaveTextContent(label);
    expect(drawn).toHaveClass('hm-tint');
    expect(drawn.style.getPropertyValue('--tint')).toBe(colour);
    expect(drawn.style.fontSize).toBe('11px');
    expect(container.querySelector('svg')).toBeNull();
  });

  it.each(['trophy', 'clipboard', 'skull', 'flame', 'star'])('draws %s as its glyph at the given size', (icon) => {
    const { container } = render(<EntityIcon icon={icon} size={32} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('data-glyph', icon);
    expect(svg).toHaveAttribute('width', '32');
    expect(container).not.toHaveTextContent(icon);
  });

  it.each(['🔥', 'W', 'trash', 'constructor'])('draws any other value, %s, as text', (icon) => {
    const { container } = render(<EntityIcon icon={icon} />);
    expect(container).toHaveTextContent(icon);
    expect(container.querySelector('svg')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.fontSize).toBe('20px');
  });
});
