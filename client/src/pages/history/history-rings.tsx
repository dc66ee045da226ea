import { useId } from 'react';
import type { HistoryRing, HistoryRingKind } from './ring-offsets';

const SIZE = 132;
const CENTRE = SIZE / 2;
const STROKE = 9;

const GRADIENTS: Record<HistoryRingKind, [string, string]> = {
  completion: ['#34d399', '#10b981'],
  xp: ['#00d4ff', '#5b6bff'],
  perfect: ['#ffb547', '#ff7a59'],
};

/** Completion, XP and perfect days as three rings, each filled clockwise from twelve o'clock. */
export function HistoryRings({ rings }: { rings: readonly HistoryRing[] }) {
  // useId's characters are not all valid in url(#…).
  const base = `hm-history-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true" className="shrink-0">
      <defs>
        {/* Inside the turned group, (1,0)→(0,1) runs from the top left to the bottom right on screen. */}
        {rings.map(({ kind }) => (
          <linearGradient key={kind} id={`${base}-${kind}`} x1="1" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={GRADIENTS[kind][0]} />
            <stop offset="100%" stopColor={GRADIENTS[kind][1]} />
          </linearGradient>
        ))}
      </defs>
      <g transform={`rotate(-90 ${CENTRE} ${CENTRE})`}>
        {rings.map(({ kind, radius, dashLength, dashOffset }) => (
          <g key={kind}>
            <circle className="hm-history-ring-track" cx={CENTRE} cy={CENTRE} r={radius} fill="none" strokeWidth={STROKE} />
            <circle
              data-ring={kind}
              className="hm-history-ring-fill"
              cx={CENTRE}
              cy={CENTRE}
              r={radius}
              fill="none"
              stroke={`url(#${base}-${kind})`}
              strokeWidth={STROKE}
              strokeLinecap="round"
              strokeDasharray={dashLength}
              strokeDashoffset={dashOffset}
            />
          </g>
        ))}
      </g>
    </svg>
  );
}
