import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { AssistantError, type Assistant } from './assistant.js';
import type { Language } from '../language/language.js';
import type { AssistantCallBudget } from './call-budget.js';
import type { CharacterFacts } from './facts.js';
import { ruleWriter } from './rule-writer.js';
import type { Writer } from './writer.js';

/** The longest the character card waits for the service before the rules answer instead. */
const WRITE_TIMEOUT_MS = 8000;
/** A failing service is asked again only after this long; the rules answer meanwhile. */
const RETRY_AFTER_MS = 10 * 60_000;
/** Texts kept, over all users; the least recently read goes first. */
const REMEMBERED = 5000;

const INSTRUCTIONS = {
  verdict:
    'You write the verdict on the character card of a gamified habit app: two or three short sentences about the player, frank and warm, from the facts given. No lists, no greeting, no emoji beyond those in the habit names.',
  dailySummary:
    "You write the one-line summary of the player's previous day in a gamified habit app, from the facts given: one sentence of at most 20 words, no greeting.",
} as const;

type Kind = keyof typeof INSTRUCTIONS;

/** What the instructions add for a reader of another language than English. */
const IN_LANGUAGE: Record<Language, string> = { en: '', zh: ' Write in Simplified Chinese.' };

interface Remembered {
  text: Promise<string>;
  until: number;
}

/**
 * The verdict and the daily summary written by the assistant from the same facts the rules use.
 * Where the rules have nothing to say, neither does the assistant; when it fails, is slow, or the
 * user's hourly budget of assistant calls is spent, the rules' text stands. Each user's texts are
 * kept by a hash of their facts, so the same facts ask once, also when read twice at once.
 */
export function assistantWriter(assistant: Assistant, options: { budget: AssistantCallBudget; log?: FastifyBaseLogger; now?: () => number }): Writer {
  const { budget, log, now = Date.now } = options;
  const remembered = new Map<string, Remembered>();

  const remember = (key: string, entry: Remembered) => {
    remembered.delete(key);
    remembered.set(key, entry);
    if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
  };

  const ask = async (kind: Kind, language: Language, facts: CharacterFacts, ruleText: string, key: string, entry: Remembered): Promise<string> => {
    try {
      return await assistant.reply(
        [
          { role: 'system', content: INSTRUCTIONS[kind] + IN_LANGUAGE[language] },
          { role: 'user', content: `Facts: ${JSON.stringify(facts)}\nThe plain version: ${ruleText}` },
        ],
        { timeoutMs: WRITE_TIMEOUT_MS },
      );
    } catch (error) {
      entry.until = now() + RETRY_AFTER_MS;
      // The message is built without the request, so it carries no key; the error object is not logged.
      const detail = error instanceof AssistantError ? error.message : 'the assistant failed';
      log?.warn({ upstreamStatus: error instanceof AssistantError ? error.upstreamStatus : undefined, kind }, `assistant text failed: ${detail}`);
      remember(key, entry);
      return ruleText;
    }
  };

  const write = async (kind: Kind, language: Language, facts: CharacterFacts, userId: number, ruleText: string): Promise<string> => {
    if (!ruleText) return '';
    const key = `${userId}\n${kind}\n${language}\n${crypto.createHash('sha256').update(JSON.stringify(facts)).digest('base64url')}`;
    const known = remembered.get(key);
    if (known && known.until > now()) {
      remember(key, known);
      return known.text;
    }
    // Kept before the budget is asked, so that a second read of the same facts waits for this one.
    const entry: Remembered = { text: Promise.resolve(ruleText), until: Infinity };
    const forget = () => remembered.get(key) === entry && remembered.delete(key);
    entry.text = (async () => {
      try {
        // Past the hour's budget the rules write; nothing is kept, so the assistant writes again once calls free up.
        if (!(await budget.take(userId))) {
          forget();
          return ruleText;
        }
      } catch (error) {
        forget();
        throw error;
      }
      return ask(kind, language, facts, ruleText, key, entry);
    })();
    remember(key, entry);
    return entry.text;
  };

  return {
    verdict: (facts, userId, language = 'en') => write('verdict', language, facts, userId, ruleWriter.verdict(facts, userId, language)),
    dailySummary: (facts, userId, language = 'en') => write('dailySummary', language, facts, userId, ruleWriter.dailySummary(facts, userId, language)),
  };
}
