import type { Language } from '../language/language.js';
import type { CharacterFacts } from './facts.js';

/**
 * Writes the texts the character card and the Today page show, about the user `userId` whose
 * facts are given, in the user's `language` (English when none is given). The rules write them by default; an assistant
 * service can take over by implementing this and being returned by `chooseWriter`. Either text
 * may be empty when there is nothing to say.
 */
export interface Writer {
  verdict(facts: CharacterFacts, userId: number, language?: Language): string | Promise<string>;
  dailySummary(facts: CharacterFacts, userId: number, language?: Language): string | Promise<string>;
}
