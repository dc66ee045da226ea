/*
 * Checks that the rings' class follows the reported visibility, using a stub observer that the
 * test fires by hand.
 */
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { HudRings } from './hud-rings';

afterEach(() => vi.unstubAllGlobals());

it('stops the glides while the rings are scrolled out of view, and takes them up again in view', () => {
  // Replaced by the component's own callback when the stub is constructed.
  let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        report = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  const { container } = render(<HudRings xpFraction={0.5} goldFraction={0.2} />);
  const rings = container.querySelector('svg')!;
  // Until the first report the rings count as on screen.
  expect(rings).not.toHaveClass('hm-rings--still');

  // `act` applies the state change before the class is read.
  act(() => report([{ isIntersecting: false }]));
  expect(rings).toHaveClass('hm-rings--still');
  act(() => report([{ isIntersecting: true }]));
  expect(rings).not.toHaveClass('hm-rings--still');
});
