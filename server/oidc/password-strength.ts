import { ZxcvbnFactory, type ZxcvbnResult } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';
import type { LocalText } from '../language/catalog.js';
import { ACCOUNT_TEXTS } from './account-texts.js';
import { ADVICE_KEYS_AS_TRANSLATIONS, PASSWORD_ADVICE_TEXTS, type PasswordAdviceKey } from './password-advice-texts.js';

/** The estimator's scores run 0 to 4; 3 means "safely unguessable" against an online attack with throttling removed. */
export const MIN_PASSWORD_SCORE = 3;

let estimator: ZxcvbnFactory | undefined;

// Building the dictionaries takes a few hundred milliseconds, so only a server that checks a password pays for it.
function zxcvbn(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    translations: ADVICE_KEYS_AS_TRANSLATIONS,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...english.dictionary },
  });
  return estimator;
}

const isAdviceKey = (line: string): line is PasswordAdviceKey => line in PASSWORD_ADVICE_TEXTS.texts.en;

/**
 * Null when the password is strong enough; otherwise the estimator's advice in a sentence or two.
 * `ownWords` (the email, username, name) count as easy guesses for this account.
 */
export function passwordWeakness(password: string, ownWords: string[]): LocalText | null {
  const result: ZxcvbnResult = zxcvbn().check(password, ownWords.filter(Boolean));
  if (result.score >= MIN_PASSWORD_SCORE) return null;
  const { warning, suggestions } = result.feedback;
  const advice = [warning, ...suggestions].filter((line): line is string => Boolean(line)).filter(isAdviceKey);
  return (language) =>
    [
      ACCOUNT_TEXTS.format(language, 'password.easy'),
      ...(advice.length > 0
        ? advice.map((key) => PASSWORD_ADVICE_TEXTS.format(language, key))
        : [ACCOUNT_TEXTS.format(language, 'password.anotherWord')]),
    ].join(language === 'zh' ? '' : ' ');
}
