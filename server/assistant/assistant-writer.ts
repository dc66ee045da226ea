import type { Assistant } from './assistant.js';
import type { CharacterFacts } from './facts.js';
import { ruleWriter } from './rule-writer.js';
import type { Writer } from './writer.js';

/** The longest the character card waits for the service before the rules answer instead. */
const WRITE_TIMEOUT_MS = 8000;
/** A failing service is asked again only after this long; the rules answer meanwhile. */
const RETRY_AFTER_MS = 10 * 60_000;
const REMEMBERED = 1000;

const INSTRUCTIONS = {
  verdict:
    'You write the verdict on the character card of a gamified habit app: two or three short sentences about the player, frank and warm, from the facts given. No lists, no greeting, no emoji beyond those in the habit names.',
  dailySummary:
    "You write the one-line summary of the player's previous day in a gamified habit app, from the facts given: one sentence of at most 20 words, no greeting.",
} as const;

type Kind = keyof typeof INSTRUCTIONS;

/**
 * The verdict and the daily summary written by the assistant from the same facts the rules use.
 * Where the rules have nothing to say, neither does the assistant; when it fails or is slow, the
 * rules' text stands. Texts are remembered by their facts, so the same facts ask only once.
 */
export function assistantWriter(assistant: Assistant, now: () => number = Date.now): Writer {
  const remembered = new Map<string, { text: string; until: number }>();

  const write = async (kind: Kind, facts: CharacterFacts, ruleText: string): Promise<string> => {
    if (!ruleText) return '';
    const key = `${kind}\n${JSON.stringify(facts)}`;
    const known = remembered.get(key);
    if (known && known.until > now()) return known.text;
    let text = ruleText;
    let until = Infinity;
    try {
      text = await assistant.reply(
        [
          { role: 'system', content: INSTRUCTIONS[kind] },
          { role: 'user', content: `Facts: ${JSON.stringify(facts)}\nThe plain version: ${ruleText}` },
        ],
        { timeoutMs: WRITE_TIMEOUT_MS },
      );
    } catch {
      until = now() + RETRY_AFTER_MS;
    }
    remembered.set(key, { text, until });
    if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
    return text;
  };

  return {
    verdict: (facts) => write('verdict', facts, ruleWriter.verdict(facts) as string),
    dailySummary: (facts) => write('dailySummary', facts, ruleWriter.dailySummary(facts) as string),
  };
}
