/*
 * Draws the character's figures, skills and verdict in one sheet. The stats come from the owner
 * and may be missing or partial, while the skills and the verdict are queried here once the sheet
 * opens. Those two blocks appear on their own as their answers arrive, so the sheet never waits
 * for them.
 */
import { useLocale } from '../../locale/locale-context';
import { useQuery } from '@tanstack/react-query';
import { skillsQuery } from '../../api/skills';
import type { Skill, Stats } from '../../api/records';
import { Sheet } from '../../ui/sheet';
import { ProgressBar } from '../../ui/progress-bar';
import { StatTile } from './stat-tile';
import { verdictQuery } from '../../api/verdict';

export interface CharacterStatsSheetProps {
  open: boolean;
  /**
   * Undefined or partial while nothing better is known: gold and the XP figures then read 0, and
   * the progress bar is empty.
   */
  stats: Partial<Stats> | undefined;
  onClose: () => void;
}

const HEADING = 'mt-5 mb-2 text-xs font-semibold tracking-wider uppercase hm-text-muted';

/**
 * For a tag starting with "zh" a skill that has a `zh` name shows that name alone. Otherwise
 * `name` is bold with `zh`, if there is one, small after it: "Intellect 智力". The bold name also
 * labels the progress bar, so a screen reader hears the name that is seen.
 */
function SkillEntry({ skill }: { skill: Skill }) {
  const { t, intl } = useLocale();
  // The server names each skill in both languages; the app's language goes first.
  const [first, second] = intl?.startsWith('zh') && skill.zh ? [skill.zh, null] : [skill.name, skill.zh];
  return (
    <li className="flex flex-col gap-1.5">
      <div className="flex items-baseline justify-between gap-3 text-sm">
        <span className="min-w-0">
          <span aria-hidden="true">{skill.icon}</span> <b>{first}</b> {second && <span className="text-xs hm-text-muted">{second}</span>}
        </span>
        <span className="shrink-0 font-mono text-xs">{t('stats.skillLine', 'Lv {level} · {xp} XP', { level: skill.level, xp: skill.totalXp })}</span>
      </div>
      <ProgressBar pct={skill.progressPct ?? 0} label={t('stats.skillProgress', '{name} progress', { name: first })} thin />
    </li>
  );
}

/** The exact numbers, the skills and the server's verdict; skills and verdict are fetched only while open. */
export function CharacterStatsSheet({ open, stats, onClose }: CharacterStatsSheetProps) {
  // `enabled` only holds back fetching: data already in the cache is still returned while the
  // sheet is closed. The key and the freshness rules stay those of the spread query.
  const skills = useQuery({ ...skillsQuery, enabled: open }).data;
  const verdict = useQuery({ ...verdictQuery, enabled: open }).data?.verdict;
  // The progress line needs a number for {level}, so it falls back to 1; the Level tile is handed
  // `stats.level` as it is.
  const level = stats?.level ?? 1;
  const { t } = useLocale();

  // An empty list or a blank verdict drops its section together with the heading. The array and
  // string checks run on the real answer, so one of another shape is left out instead of breaking
  // the drawing.
  return (
    <Sheet open={open} onClose={onClose} title={t('stats.title', 'Character Stats')}>
      {typeof stats?.jobClass === 'string' && stats.jobClass !== '' && <p className="mb-3 text-sm hm-text-muted">{stats.jobClass}</p>}
      <div className="grid grid-cols-2 gap-2">
        <StatTile label={t('stats.level', 'Level')} value={stats?.level} />
        <StatTile label={t('stats.totalXp', 'Total XP')} value={stats?.totalXp} />
        <StatTile label={t('stats.gold', 'Gold')} value={`🪙 ${stats?.gold ?? 0}`} />
      </div>
      <div className="mt-4 flex flex-col gap-1.5">
        <div className="flex justify-between text-sm">
          <span>{t('stats.levelProgress', 'Lv {level} progress', { level })}</span>
          <span className="font-mono text-xs">
            {t('stats.progressXp', '{have} / {need} XP', { have: stats?.progressXp ?? 0, need: stats?.neededXp ?? 0 })}
          </span>
        </div>
        <ProgressBar pct={stats?.progressPct ?? 0} label={t('stats.levelProgress', 'Lv {level} progress', { level })} />
      </div>
      {Array.isArray(skills) && skills.length > 0 && (
        <section>
          <h3 className={HEADING}>{t('stats.skills', 'Skills')}</h3>
          <ul className="flex flex-col gap-3">
            {skills.map((skill) => (
              <SkillEntry key={skill.code} skill={skill} />
            ))}
          </ul>
        </section>
      )}
      {typeof verdict === 'string' && verdict.trim() !== '' && (
        <section>
          <h3 className={HEADING}>{t('stats.verdict', 'Verdict')}</h3>
          <p className="text-sm italic">{verdict}</p>
        </section>
      )}
    </Sheet>
  );
}
