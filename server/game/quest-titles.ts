import type { Language } from '../language/language.js';
import { GAME_TEXTS, isGameTextKey, type GameTextKey } from './game-texts.js';
import { SKILLS } from './skills.js';

/** What a quest's title is filled with: one of the user's habits, a skill's name, or a count. */
export interface QuestTitlePlaces {
  habit?: string;
  skill?: string;
  count?: number;
}

const keyOf = (template: string): GameTextKey | undefined => {
  const key = `quest.${template}`;
  return isGameTextKey(key) ? key : undefined;
};

/** A template's title as it is stored: in English. */
export function dealtTitle(template: string, places: QuestTitlePlaces = {}): string {
  const key = keyOf(template);
  if (!key) throw new Error(`no title for the quest template ${template}`);
  return GAME_TEXTS.format('en', key, { ...places });
}

const PLACE_PATTERNS: Record<string, string> = { habit: '(?<habit>.+)', skill: '(?<skill>.+)', count: '(?<count>\\d+)' };
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a stored English title of the template and takes its places back out. */
const patterns = new Map<GameTextKey, RegExp>();
function patternOf(key: GameTextKey): RegExp {
  let pattern = patterns.get(key);
  if (!pattern) {
    const parts = GAME_TEXTS.texts.en[key].split(/\{(\w+)\}/);
    const source = parts.map((part, i) => (i % 2 === 1 ? (PLACE_PATTERNS[part] ?? escaped(`{${part}}`)) : escaped(part))).join('');
    patterns.set(key, (pattern = new RegExp(`^${source}$`, 's')));
  }
  return pattern;
}

/** A skill's name in the reader's language, from its English name in a stored title. */
const skillNameIn = (language: Language, english: string) =>
  language === 'zh' ? (SKILLS.find((skill) => skill.name === english)?.zh ?? english) : english;

/**
 * A stored title in the reader's language: its places read back out of the English and written
 * into the reader's text. A title no template made (one an import brought) stays as it is.
 */
export function questTitleIn(language: Language, template: string, stored: string): string {
  const key = keyOf(template);
  if (language === 'en' || !key) return stored;
  const match = patternOf(key).exec(stored);
  if (!match) return stored;
  const places = Object.fromEntries(
    Object.entries(match.groups ?? {}).map(([name, value]) => [name, name === 'skill' ? skillNameIn(language, value) : value]),
  );
  return GAME_TEXTS.format(language, key, places);
}
