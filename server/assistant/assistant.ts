import OpenAI from 'openai';
import type { AssistantSettings } from '../config.js';

export interface AssistantTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * A failure of the service, described without anything the request carried (the key above all),
 * for the log only: what the service said is never shown to users.
 */
export class AssistantError extends Error {
  constructor(
    message: string,
    /** The service's HTTP status, when it answered at all. */
    readonly upstreamStatus?: number,
  ) {
    super(message);
  }
}

/** The chat-completions service: one answer for a conversation. */
export interface Assistant {
  reply(turns: readonly AssistantTurn[], options?: { timeoutMs?: number }): Promise<string>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** Runs of token characters at least this long are taken for a key, or a key encoded (base64, hex). */
const TOKEN_RUN = /[A-Za-z0-9+/=_-]{20,}/g;

/**
 * Replaces the key, and anything shaped like a key or like one encoded, in a text that may be
 * logged: a service may echo the key as it came, masked, or in base64.
 */
export function withoutSecrets(text: string, apiKey: string): string {
  return text
    .split(apiKey)
    .join('[redacted]')
    .replace(/\bsk-[\w*-]{6,}/g, '[redacted]')
    .replace(TOKEN_RUN, '[redacted]');
}

function describe(error: unknown, apiKey: string): AssistantError {
  if (error instanceof OpenAI.APIConnectionTimeoutError) return new AssistantError('the assistant service did not answer in time');
  if (error instanceof OpenAI.APIConnectionError) return new AssistantError('the assistant service could not be reached');
  if (error instanceof OpenAI.APIError && typeof error.status === 'number') {
    return new AssistantError(`the assistant service answered ${error.status}: ${withoutSecrets(error.message, apiKey).slice(0, 200)}`, error.status);
  }
  return new AssistantError(
    `the assistant service failed: ${withoutSecrets(error instanceof Error ? error.message : String(error), apiKey).slice(0, 200)}`,
  );
}

/** The assistant of the settings, or undefined while no key is set. */
export function createAssistant(settings: AssistantSettings): Assistant | undefined {
  const { apiKey, baseUrl, model } = settings;
  if (!apiKey) return undefined;
  // No retries: the user sees a failure at once and may send again, and the hourly count stays honest.
  const client = new OpenAI({ apiKey, baseURL: baseUrl, maxRetries: 0, timeout: DEFAULT_TIMEOUT_MS, logLevel: 'off' });
  return {
    async reply(turns, options = {}) {
      let completion;
      try {
        completion = await client.chat.completions.create(
          { model, messages: turns.map(({ role, content }) => ({ role, content })) },
          { timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS },
        );
      } catch (error) {
        throw describe(error, apiKey);
      }
      const text = completion.choices?.[0]?.message?.content;
      if (typeof text !== 'string' || text.trim() === '') throw new AssistantError('the assistant service gave an empty answer');
      return text.trim();
    },
  };
}
