import { greetingForHour } from '../../day-lists/greeting';

/** The greeting over two lines; the hour is read on every draw. */
export function TodayTitle() {
  return (
    <h1 className="text-4xl leading-tight font-semibold tracking-tight">
      <span className="block">{greetingForHour()}</span>
      <span className="block text-[var(--accent)]">forge ahead.</span>
    </h1>
  );
}
