import type { ChatMessage } from '@contract/day-notes';

export type { ChatMessage };

const isMessage = (value: unknown): value is ChatMessage => {
  if (typeof value !== 'object' || value === null) return false;
  const { role, text, timestamp } = value as Record<string, unknown>;
  return (role === 'user' || role === 'ai') && typeof text === 'string' && (timestamp === undefined || typeof timestamp === 'string');
};

/**
 * The conversation a chat block holds: its list when every entry is a well-formed message, the
 * empty conversation for anything else (a pasted or damaged value), so a block never breaks on it.
 */
export function readMessages(value: unknown): ChatMessage[] {
  return Array.isArray(value) && value.every(isMessage)
    ? value.map(({ role, text, timestamp }) => ({ role, text, ...(timestamp === undefined ? {} : { timestamp }) }))
    : [];
}

/** The messages written in a `data-messages` attribute: JSON text of the list. */
export function parseMessagesAttribute(text: string | null): ChatMessage[] {
  if (text === null) return [];
  try {
    return readMessages(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The text a failed send shows, read from the API client's error, which begins with the status. */
export function chatErrorText(error: unknown): string {
  const text = error instanceof Error && typeof error.message === 'string' ? error.message : 'unknown error';
  if (text.includes('429')) return '已达每小时上限（60 条）。稍后再聊。';
  if (text.includes('503')) return 'AI 还没配好（缺 OPENAI_API_KEY）。';
  return "Couldn't reach AI. Try again.";
}
