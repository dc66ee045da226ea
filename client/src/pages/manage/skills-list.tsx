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

  return (
    <ListBody query={query} empty={<EmptyNote text="Skills unlock as habits are completed." />}>
      {(skills) =>
        skills.map((skill) => (
          <li key={skill.code}>
            <ManageCard
              name={`${skill.name} · Lv ${skill.level}`}
              tile={
                <CardTile className={TILE_TEXT} style={skillTileStyle(skill.code)}>
                  {skill.code}
                </CardTile>
              }
              subLine={
                <>
                  <span>
                    {skill.progressXp} / {skill.neededXp} XP
                  </span>
                  {skill.desc && <span>{skill.desc}</span>}
                  {skill.zh && <span className="rounded-full border border-[var(--hairline)] px-1.5 text-[10px]">{skill.zh}</span>}
                </>
              }
            >
              <div className="mt-2">
                <ProgressBar pct={skillBarPercent(skill.progressPct)} label={`${skill.name} XP`} thin />
              </div>
            </ManageCard>
          </li>
        ))
      }
    </ListBody>
  );
}
