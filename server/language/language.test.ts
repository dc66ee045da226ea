/*
 * Checks by table the two pure functions that settle a language: one ranks the header's ranges,
 * the other reads a stored choice.
 */
import { describe, expect, it } from 'vitest';
import { chosenLanguage, headerLanguage } from './language.js';

describe('the language of a request', () => {
  // A range must equal `zh` or begin with `zh-`, so `zhuang` falls to English; `zh;q=0` is
  // discarded as refused.
  it.each([
    ['zh-CN,zh;q=0.9,en;q=0.8', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['ZH', 'zh'],
    ['en-GB,zh;q=0.5', 'en'],
    ['fr-FR,zh;q=0.4,en;q=0.3', 'zh'],
    ['en;q=0.2,zh;q=0.7', 'zh'],
    ['zh;q=0,en', 'en'],
    ['zhuang', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('reads %s as %s', (header, language) => {
    expect(headerLanguage(header)).toBe(language);
  });

  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['auto', undefined],
    [null, undefined],
    ['klingon', undefined],
  ])('takes the stored choice %s as %s', (stored, language) => {
    expect(chosenLanguage(stored)).toBe(language);
  });
});
