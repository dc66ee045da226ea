import type { ReactNode } from 'react';

export interface IconSvgProps {
  /** Width and height in px. */
  size: number;
  strokeWidth: number;
  children: ReactNode;
  /** The name tests and styles find a line glyph by. */
  'data-glyph'?: string;
  /** The name tests find a top-bar icon by. */
  'data-icon'?: string;
}

/**
 * The one frame every icon of the app is drawn in: a 24-unit box of round-ended strokes in the text
 * colour, hidden from assistive technology (the control around it carries the name).
 */
export function IconSvg({ size, strokeWidth, children, ...names }: IconSvgProps) {
  return (
    <svg
      {...names}
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}
