/*
 * Lists the skills from one query as cards without any claim, edit or delete action. Each card
 * joins a coloured tile, a name with its level, the XP numbers and a thin bar. The numbers and the
 * bar come from separate fields of the skill: progressXp and neededXp for the text, progressPct
 * for the bar.
 */
import { useLocale } from '../../locale/locale-context';
import { useSkillsQuery } from '../../api/skills';
import { ProgressBar } from '../../ui/progress-bar';
import { skillBarPercent } from './card-values';
import { CardTile, ManageCard } from './manage-card';
import { EmptyNote, ListBody } from './list-body';
import { skillTileStyle } from './skill-tiles';

const TILE_TEXT = 'font-mono text-[12px] font-bold tracking-[0.05em]';

/** The skills, read only: level, XP within the level and a bar of it. */
export function SkillsList() {
  const query = useSkillsQuery();
  // Only the start of intl is tested, so "zh-CN" and "zh-TW" both pick the Chinese name. A skill
  // whose zh is null or empty falls back to name.
  const { t, intl } = useLocale();
  // The server names each skill in both languages; the app's language goes first.
  const nameOf = (skill: { name: string; zh?: string | null }) => (intl?.startsWith('zh') && skill.zh ? skill.zh : skill.name);

  // The Chinese name appears as a small chip only when the app is not in Chinese; otherwise it is
  // already the card's title and would show twice.
  return (
    <ListBody query={query} empty={<EmptyNote text={t('manage.skillsEmpty', 'Skills unlock as habits are completed.')} />}>
      {(skills) =>
        skills.map((skill) => (
          <li key={skill.code}>
            <ManageCard
              name={t('manage.skillName', '{name} · Lv {level}', { name: nameOf(skill), level: skill.level })}
              tile={
                <CardTile className={TILE_TEXT} style={skillTileStyle(skill.code)}>
                  {t(`skill.${skill.code}`, skill.code)}
                </CardTile>
              }
              subLine={
                <>
                  <span>{t('stats.progressXp', '{have} / {need} XP', { have: skill.progressXp, need: skill.neededXp })}</span>
                  {skill.desc && <span>{skill.desc}</span>}
                  {skill.zh && !intl?.startsWith('zh') && (
                    <span className="rounded-full border border-[var(--hairline)] px-1.5 text-[10px]">{skill.zh}</span>
                  )}
                </>
              }
            >
              <div className="mt-2">
                <ProgressBar pct={skillBarPercent(skill.progressPct)} label={t('manage.skillXp', '{name} XP', { name: nameOf(skill) })} thin />
              </div>
            </ManageCard>
          </li>
        ))
      }
    </ListBody>
  );
}
