export const TIMEBOX_STATUSES = ['planned', 'in_progress', 'done', 'skipped'] as const;
export type TimeboxStatus = (typeof TIMEBOX_STATUSES)[number];

export type TimeboxAction = 'start' | 'done' | 'skip' | 'reset';

export interface TimeboxTimes {
  status: TimeboxStatus;
  actualStart: string | null;
  actualEnd: string | null;
}

/** The actions each status offers, in the order they are shown. */
export const TIMEBOX_ACTIONS: Record<TimeboxStatus, readonly TimeboxAction[]> = {
  planned: ['start', 'skip'],
  in_progress: ['done', 'skip'],
  done: ['reset'],
  skipped: ['reset'],
};

/** What an action changes, as one attribute update; `now` is an ISO timestamp in UTC. */
export function timeboxChange(action: TimeboxAction, now: string): Partial<TimeboxTimes> {
  switch (action) {
    case 'start':
      return { status: 'in_progress', actualStart: now, actualEnd: null };
    case 'done':
      return { status: 'done', actualEnd: now };
    case 'skip':
      return { status: 'skipped' };
    case 'reset':
      return { status: 'planned', actualStart: null, actualEnd: null };
  }
}

export const isTimeboxStatus = (value: unknown): value is TimeboxStatus => TIMEBOX_STATUSES.includes(value as TimeboxStatus);
