/*
 * Checks the order of preference and the text handling of the initials through one table, where
 * each row gives a case name, the three arguments and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { initialsFor } from './initials';

describe('initialsFor', () => {
  it.each([
    ['two words', 'Ada Lovelace', undefined, undefined, 'AL'],
    ['four words use first and last', 'Jean Luc de Picard', undefined, undefined, 'JP'],
    ['one word gives its first two letters', 'Ada', undefined, undefined, 'AD'],
    ['surrounding and repeated white space', '  ada \t  lovelace ', undefined, undefined, 'AL'],
    ['lower case is raised', 'grace hopper', undefined, undefined, 'GH'],
    ['name wins over username and e-mail', 'Ada Lovelace', 'zed@example.com', 'yak', 'AL'],
    ['username wins over e-mail', undefined, 'zed@example.com', 'yak', 'YA'],
    ['e-mail local part', undefined, 'zed@example.com', undefined, 'ZE'],
    ['empty texts count as absent', '', 'mo@example.com', '', 'MO'],
    ['non-ASCII letters stay whole', 'Émile Zola', undefined, undefined, 'ÉZ'],
    ['nothing at all', undefined, undefined, undefined, 'EX'],
  ])('%s', (_case, name, email, username, expected) => {
    expect(initialsFor(name, email, username)).toBe(expected);
  });
});
