/*
 * Runs the same three checks over each listed catalog: matching keys, matching `{name}` places,
 * and Chinese that is really Chinese. A second suite then formats a few page texts to pin how
 * places and plural forms are filled, so rewording those texts in the catalog breaks it.
 */
import { describe, expect, it } from 'vitest';
import { WRITER_TEXTS } from '../assistant/writer-texts.js';
import { RULE_TEXTS } from '../game/rule-texts.js';
import { ACCOUNT_TEXTS } from '../oidc/account-texts.js';
import { PAGE_TEXTS } from '../oidc/page-texts.js';
import { PASSWORD_ADVICE_TEXTS } from '../oidc/password-advice-texts.js';
import { API_ERROR_TEXTS } from '../plugins/error-texts.js';
import { placesOf, type Catalog } from './catalog.js';

/** Every catalog the server writes from; a new area's catalog joins this list. */
const CATALOGS: Record<string, Catalog<string>> = {
  'provider pages': PAGE_TEXTS,
  'account refusals': ACCOUNT_TEXTS,
  'password advice': PASSWORD_ADVICE_TEXTS,
  'API errors': API_ERROR_TEXTS,
  'game refusals': RULE_TEXTS,
  'verdict and daily summary': WRITER_TEXTS,
};

describe.each(Object.entries(CATALOGS))('the %s catalog', (_area, catalog) => {
  const { en, zh } = catalog.texts;

  it('holds the same keys in English and Chinese, none of them empty', () => {
    expect(Object.keys(zh).sort()).toEqual(Object.keys(en).sort());
    for (const text of [...Object.values(en), ...Object.values(zh)]) expect(text.trim()).not.toBe('');
  });

  it('fills the same places in both languages', () => {
    // `placesOf` sorts but keeps repeats, so word order may differ between the languages while a
    // place used twice in one must be used twice in the other. The key is compared along with it
    // so that a failure names the text.
    for (const key of Object.keys(en)) expect({ key, places: placesOf(zh[key]!) }).toEqual({ key, places: placesOf(en[key]!) });
  });

  it('writes its Chinese texts in Chinese', () => {
    for (const [key, template] of Object.entries(zh)) {
      // Place names are Latin letters: left in, `{minutes}` would count as an English word below.
      const text = template.replace(/\{\w+\}/g, '');
      // A text without Chinese characters still passes when it has no run of three Latin letters,
      // as with bare numbers or punctuation.
      expect({ key, chinese: /[\u4e00-\u9fff]/.test(text) || !/[a-z]{3}/i.test(text) }).toEqual({ key, chinese: true });
    }
  });
});

describe('a catalog', () => {
  it('fills places, leaves unknown ones, and picks the plural form by each language', () => {
    expect(PAGE_TEXTS.format('en', 'signIn.locked', { minutes: 'soon' })).toBe('Too many failed sign-in attempts. Try again in soon.');
    expect(PAGE_TEXTS.format('zh', 'confirm.lead')).toBe('把 {email} 设为你账户的邮箱地址吗？');
    expect([1, 2].map((n) => PAGE_TEXTS.plural('en', 'minutes', n))).toEqual(['1 minute', '2 minutes']);
    // Chinese has a single plural category, so a count of 1 also takes `minutes.other`.
    expect([1, 2].map((n) => PAGE_TEXTS.plural('zh', 'minutes', n))).toEqual(['1 分钟', '2 分钟']);
  });
});
