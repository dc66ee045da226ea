import { PagePlaceholder } from './page-placeholder';

export function TodayPage({ date }: { date?: string }) {
  return <PagePlaceholder title="Today">{date ? `Your checklist for ${date}.` : undefined}</PagePlaceholder>;
}
