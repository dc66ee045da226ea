import { useId, useRef, type CSSProperties } from 'react';
import { useOnScreen } from '../../ui/use-on-screen';
import { GOLD_RING_RADIUS, ringDash, XP_RING_RADIUS } from './hud-values';

const SIZE = 132;
const CENTRE = SIZE / 2;
const STROKE = 9;

interface RingProps {
  kind: 'xp' | 'gold';
  radius: number;
  fraction: number;
  gradient: string;
}

function Ring({ kind, radius, fraction, gradient }: RingProps) {
  const { len, off } = ringDash(radius, fraction);
  const dashLength = len.toFixed(2);
  return (
    <>
      <circle className="hm-ring-track" cx={CENTRE} cy={CENTRE} r={radius} fill="none" strokeWidth={STROKE} />
      <circle
        data-ring={kind}
        className={`hm-ring-fill hm-ring-fill--${kind}`}
        cx={CENTRE}
        cy={CENTRE}
        r={radius}
        fill="none"
        stroke={`url(#${gradient})`}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={dashLength}
        strokeDashoffset={off.toFixed(2)}
        // The first draw starts from an empty ring of this length (hud.css).
        style={{ '--hm-ring-len': dashLength } as CSSProperties}
      />
    </>
  );
}

/** The XP ring around the gold ring, each filled clockwise from twelve o'clock. */
export function HudRings({ xpFraction, goldFraction }: { xpFraction: number; goldFraction: number }) {
  // useId's characters are not all valid in url(#…); two cards on one page still get their own ids.
  const base = `hm-hud-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const xpGradient = `${base}-xp`;
  const goldGradient = `${base}-gold`;
  const svg = useRef<SVGSVGElement>(null);
  // The glides are drawn on every frame, on screen or not: scrolled away, a change is taken at once.
  const onScreen = useOnScreen(svg);
  return (
    <svg
      ref={svg}
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
      className={`shrink-0 ${onScreen ? '' : 'hm-rings--still'}`}
    >
      <defs>
        {/* Inside the turned group, (1,0)→(0,1) runs from the top left to the bottom right on screen. */}
        <linearGradient id={xpGradient} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#00d4ff" />
          <stop offset="100%" stopColor="#5b6bff" />
        </linearGradient>
        <linearGradient id={goldGradient} x1="1" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#ffb547" />
          <stop offset="100%" stopColor="#ff7a59" />
        </linearGradient>
      </defs>
      <g transform={`rotate(-90 ${CENTRE} ${CENTRE})`}>
        <Ring kind="xp" radius={XP_RING_RADIUS} fraction={xpFraction} gradient={xpGradient} />
        <Ring kind="gold" radius={GOLD_RING_RADIUS} fraction={goldFraction} gradient={goldGradient} />
      </g>
    </svg>
  );
}
