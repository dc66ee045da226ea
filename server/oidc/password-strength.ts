import { ZxcvbnFactory, type ZxcvbnResult } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as english from '@zxcvbn-ts/language-en';

/** The estimator's scores run 0 to 4; 3 means "safely unguessable" against an online attack with throttling removed. */
export const MIN_PASSWORD_SCORE = 3;

let estimator: ZxcvbnFactory | undefined;

// Building the dictionaries takes a few hundred milliseconds, so only a server that checks a password pays for it.
function zxcvbn(): ZxcvbnFactory {
  estimator ??= new ZxcvbnFactory({
    translations: english.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...english.dictionary },
  });
  return estimator;
}

/**
 * Null when the password is strong enough; otherwise the estimator's advice in a sentence or two.
 * `ownWords` (the email, username, name) count as easy guesses for this account.
 */
export function passwordWeakness(password: string, ownWords: string[]): string | null {
  const result: ZxcvbnResult = zxcvbn().check(password, ownWords.filter(Boolean));
  if (result.score >= MIN_PASSWORD_SCORE) return null;
  const { warning, suggestions } = result.feedback;
  const advice = [warning, ...suggestions].filter((line): line is string => Boolean(line));
  return ['This password is easy to guess.', ...(advice.length > 0 ? advice : ['Add another word or two that are less common.'])].join(' ');
}
