/*
 * Holds the game's wording as two parallel tables under the same keys, English first and Chinese
 * second, and passes both to `defineCatalog`. The English table is also the source of the key type
 * and of the runtime key check, so adding or renaming a key there changes what both accept. A
 * placeholder such as `{habit}` appears in both wordings of a key, and has to stay in both for the
 * title to name its habit in either language.
 */
import { defineCatalog } from '../language/catalog.js';

/**
 * What the game itself names: the classes, the skills' descriptions and the quests' titles. A
 * quest's title is stored in English, the form it is dealt in; `{habit}`, `{skill}` and `{count}`
 * are the places a title takes.
 */
export const GAME_TEXTS = defineCatalog(
  {
    'class.Warrior': 'Warrior',
    'class.Rogue': 'Rogue',
    'class.Ranger': 'Ranger',
    'class.Mage': 'Mage',
    'class.Bard': 'Bard',
    'class.Monk': 'Monk',
    'skill.STR': 'Training, lifting, hard physical work.',
    'skill.DEX': 'Craft, practice and skills of the hand.',
    'skill.AGI': 'Walking, running, moving every day.',
    'skill.INT': 'Reading, study and deep work.',
    'skill.CHA': 'Friends, family and speaking up.',
    'skill.VIT': 'Sleep, water, rest and calm.',
    'quest.habit-before-noon': 'Do "{habit}" before noon',
    'quest.habit-extra-mile': '"{habit}", and then a little more',
    'quest.skill-focus': 'Train {skill}: finish every habit that feeds it today',
    'quest.habits-count': 'Complete {count} habits today',
    'quest.three-wins': 'Write down three wins of today',
    'quest.tidy-desk': 'Tidy your desk for 10 minutes',
    'quest.walk-outside': 'Take a 15-minute walk outside',
    'quest.reach-out': 'Reach out to a friend',
    'quest.learn-new': 'Learn something new for 20 minutes',
    'quest.stretch': 'Stretch for 10 minutes',
    'quest.bed-on-time': 'Go to bed on time tonight',
    'quest.postponed-task': 'Finish one task you keep postponing',
  },
  {
    'class.Warrior': '战士',
    'class.Rogue': '盗贼',
    'class.Ranger': '游侠',
    'class.Mage': '法师',
    'class.Bard': '吟游诗人',
    'class.Monk': '武僧',
    'skill.STR': '训练、举重和辛苦的体力活。',
    'skill.DEX': '手艺、练习和手上的功夫。',
    'skill.AGI': '散步、跑步，每天动起来。',
    'skill.INT': '阅读、学习和专注的工作。',
    'skill.CHA': '朋友、家人和勇于表达。',
    'skill.VIT': '睡眠、喝水、休息和平静。',
    'quest.habit-before-noon': '中午前完成「{habit}」',
    'quest.habit-extra-mile': '「{habit}」，再多做一点',
    'quest.skill-focus': '修炼{skill}：今天完成所有加成它的习惯',
    'quest.habits-count': '今天完成 {count} 个习惯',
    'quest.three-wins': '写下今天的三件小成就',
    'quest.tidy-desk': '花 10 分钟整理书桌',
    'quest.walk-outside': '到户外散步 15 分钟',
    'quest.reach-out': '联系一位朋友',
    'quest.learn-new': '花 20 分钟学点新东西',
    'quest.stretch': '拉伸 10 分钟',
    'quest.bed-on-time': '今晚按时上床睡觉',
    'quest.postponed-task': '完成一件一直拖着的事',
  },
);

/**
 * Derived from the English table, so a misspelt key fails at compile time.
 */
export type GameTextKey = keyof (typeof GAME_TEXTS.texts)['en'];

/**
 * Narrows a plain string to a key by looking it up in the English table. It tests keys, not
 * wording: `quest.stretch` passes, while the title "Stretch for 10 minutes" does not.
 */
export const isGameTextKey = (key: string): key is GameTextKey => key in GAME_TEXTS.texts.en;
