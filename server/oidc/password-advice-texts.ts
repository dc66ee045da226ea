/*
 * Holds the password estimator's advice in English and Chinese under shared keys such as
 * 'warnings.dates'. The keys of ZH decide which entries the catalog has, and the English side is
 * read from the estimator's language pack. ADVICE_KEYS_AS_TRANSLATIONS is a pack whose texts are
 * those same keys, so what the estimator returns can be looked up in PASSWORD_ADVICE_TEXTS later,
 * once the reader's language is known.
 */
import * as english from '@zxcvbn-ts/language-en';
import { defineCatalog } from '../language/catalog.js';

/**
 * Each key is the pack's group, a dot, and the pack's name for the text. A name the pack lacks
 * would still compile, but its English text would be empty.
 */
const ZH = {
  'warnings.straightRow': '键盘上连成一排的按键很容易被猜到。',
  'warnings.keyPattern': '简短的键盘图案很容易被猜到。',
  'warnings.simpleRepeat': '像 "aaa" 这样重复的字符很容易被猜到。',
  'warnings.extendedRepeat': '像 "abcabcabc" 这样重复的字符组合很容易被猜到。',
  'warnings.sequences': '像 "abc" 这样常见的字符序列很容易被猜到。',
  'warnings.recentYears': '最近的年份很容易被猜到。',
  'warnings.dates': '日期很容易被猜到。',
  'warnings.topTen': '这是一个被大量使用的密码。',
  'warnings.topHundred': '这是一个经常被使用的密码。',
  'warnings.common': '这是一个常用密码。',
  'warnings.similarToCommon': '这和一个常用密码很相似。',
  'warnings.wordByItself': '单个词语很容易被猜到。',
  'warnings.namesByThemselves': '单独的名字或姓氏很容易被猜到。',
  'warnings.commonNames': '常见的名字和姓氏很容易被猜到。',
  'warnings.userInputs': '密码里不应包含个人信息或与页面相关的内容。',
  'warnings.pwned': '你的密码曾在网上的数据泄露中外泄。',
  'suggestions.l33t': "避免可预测的字母替换，例如用 '@' 代替 'a'。",
  'suggestions.reverseWords': '避免把常见词语倒过来拼写。',
  'suggestions.allUppercase': '只把部分字母大写，而不是全部。',
  'suggestions.capitalization': '除了首字母，再大写一些别的字母。',
  'suggestions.dates': '避免使用与你有关的日期和年份。',
  'suggestions.recentYears': '避免使用最近的年份。',
  'suggestions.associatedYears': '避免使用与你有关的年份。',
  'suggestions.sequences': '避免常见的字符序列。',
  'suggestions.repeated': '避免重复的词语和字符。',
  'suggestions.longerKeyboardPattern': '使用更长的键盘图案，并多次改变输入方向。',
  'suggestions.anotherWord': '多加几个不太常见的词。',
  'suggestions.useWords': '使用多个词语，但避免常见的短语。',
  'suggestions.noNeed': '不用符号、数字或大写字母，也能设出很强的密码。',
  'suggestions.pwned': '如果你在别处也用了这个密码，应该把它换掉。',
} as const;

export type PasswordAdviceKey = keyof typeof ZH;

type Group = 'warnings' | 'suggestions';
/**
 * The cast holds because each key in ZH has exactly one dot: 'warnings.dates' becomes ['warnings',
 * 'dates'].
 */
const groupOf = (key: PasswordAdviceKey) => key.split('.') as [Group, string];

/** The estimator's advice, its English as the estimator's own English pack words it. */
export const PASSWORD_ADVICE_TEXTS = defineCatalog(
  Object.fromEntries(
    Object.keys(ZH).map((key) => {
      const [group, name] = groupOf(key as PasswordAdviceKey);
      // The fallback keeps each entry a string, as the catalog's record type promises, even where
      // the pack has no such name.
      return [key, (english.translations[group] as Record<string, string>)[name] ?? ''];
    }),
  ) as Record<PasswordAdviceKey, string>,
  ZH,
);

/** Translations that make the estimator answer with these keys, so the advice can be worded for each reader. */
export const ADVICE_KEYS_AS_TRANSLATIONS = {
  ...english.translations,
  warnings: Object.fromEntries(Object.keys(english.translations.warnings).map((name) => [name, `warnings.${name}`])),
  suggestions: Object.fromEntries(Object.keys(english.translations.suggestions).map((name) => [name, `suggestions.${name}`])),
} as typeof english.translations;
