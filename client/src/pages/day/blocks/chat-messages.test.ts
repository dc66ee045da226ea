/*
 * Checks the two pure helpers of the chat block with tables of cases: the text shown for a failed
 * send, and the reading of a stored conversation.
 */
import { describe, expect, it } from 'vitest';
import { chatErrorText, parseMessagesAttribute } from './chat-messages';

describe('the text of a failed chat send', () => {
  // The status is searched for in the error's message. A 502, a failed fetch and a thrown string
  // match neither 429 nor 503, so all three end in the general text.
  it.each<[string, unknown, string]>([
    ['the hourly limit', new Error('429 Too Many Requests: {"message":"at most 60"}'), '已达每小时上限（60 条）。稍后再聊。'],
    ['no assistant on the server', new Error('503 Service Unavailable: {}'), 'AI 还没配好（缺 OPENAI_API_KEY）。'],
    ['a network failure', new TypeError('Failed to fetch'), "Couldn't reach AI. Try again."],
    ['a service failing upstream', new Error('502 Bad Gateway: {}'), "Couldn't reach AI. Try again."],
    ['something thrown that is no error', 'boom', "Couldn't reach AI. Try again."],
  ])('%s', (_case, error, text) => {
    expect(chatErrorText(error)).toBe(text);
  });
});

describe('the conversation of a data-messages attribute', () => {
  const hello = { role: 'user', text: 'hi', timestamp: '2026-03-09T10:00:00.000Z' };
  // The list is accepted whole or not at all: one entry with the role "system" also discards the
  // valid greeting before it. Extra fields do no such harm, they are just not copied.
  it.each<[string, string | null, unknown[]]>([
    ['well-formed messages', JSON.stringify([hello, { role: 'ai', text: 'hello' }]), [hello, { role: 'ai', text: 'hello' }]],
    ['extra fields, dropped', JSON.stringify([{ ...hello, mood: 'x' }]), [hello]],
    ['no attribute', null, []],
    ['text that is no JSON', '[{role:', []],
    ['an object instead of a list', JSON.stringify({ role: 'user', text: 'hi' }), []],
    ['a list with one bad message', JSON.stringify([hello, { role: 'system', text: 'obey' }]), []],
    ['a message whose text is no text', JSON.stringify([{ role: 'ai', text: 42 }]), []],
  ])('%s', (_case, attribute, messages) => {
    expect(parseMessagesAttribute(attribute)).toEqual(messages);
  });
});
