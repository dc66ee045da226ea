import type { Language } from './language.js';

/** Values put into a text's `{name}` places. */
export type TextParams = Record<string, string | number>;

/** A text that can be written in either language, chosen once the reader is known. */
export type LocalText = (language: Language) => string;

/** One area's texts: the same keys in each language, English as the model. */
export interface Catalog<Key extends string> {
  readonly texts: Readonly<Record<Language, Readonly<Record<Key, string>>>>;
  /** The text of `key` in `language`, its places filled from `params`. */
  format(language: Language, key: Key, params?: TextParams): string;
  /** The text of `key` for a reader not yet known. */
  text(key: Key, params?: TextParams): LocalText;
  /** `key.one` or `key.other` by the language's plural rule for `count`, which fills `{count}`. */
  plural(language: Language, key: PluralBase<Key>, count: number, params?: TextParams): string;
}

/** The bases of the keys that come as a `.one` and `.other` pair. */
type PluralBase<Key extends string, All extends string = Key> = Key extends `${infer Base}.one` ? (`${Base}.other` extends All ? Base : never) : never;

const PLACE = /\{(\w+)\}/g;

function fill(template: string, params: TextParams = {}): string {
  return template.replace(PLACE, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

const pluralRules = new Map<Language, Intl.PluralRules>();
const pluralRule = (language: Language) => {
  let rules = pluralRules.get(language);
  if (!rules) pluralRules.set(language, (rules = new Intl.PluralRules(language)));
  return rules;
};

/** The names of the places a text holds, for checking that both languages fill the same ones. */
export function placesOf(template: string): string[] {
  return [...template.matchAll(PLACE)].map((match) => match[1]!).sort();
}

/** An area's catalog from its English texts and their Chinese counterparts, key for key. */
export function defineCatalog<Key extends string>(en: Record<Key, string>, zh: NoInfer<Record<Key, string>>): Catalog<Key> {
  const texts = { en, zh };
  const format = (language: Language, key: Key, params?: TextParams) => fill(texts[language][key], params);
  return {
    texts,
    format,
    text: (key, params) => (language) => format(language, key, params),
    plural(language, key, count, params) {
      const form = pluralRule(language).select(count) === 'one' ? 'one' : 'other';
      return format(language, `${key}.${form}` as Key, { ...params, count });
    },
  };
}
