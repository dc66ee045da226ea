/*
 * Tests the AI chat block inside a real editor: how its conversation is written to and read from
 * HTML, and how a message is sent, answered, refused or removed. The messages live in the block's
 * attributes, so the tests read them back from the editor's JSON as well as from the screen.
 * Answers come from the fake server in `api`, keyed by method and path; its writes can be held
 * back to look at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failure, todayApi } from '../../../day-lists/fixture/today-fixture';
import { readHtml, renderBlockEditor } from './block-editor-fixture';

const api = todayApi();
// A request that no handler expects fails the test instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  api.reset();
  vi.restoreAllMocks();
});
afterAll(() => api.server.close());

const CHAT_PATH = 'POST /api/day-notes/2026-03-09/ai-chat';
const earlier = { role: 'ai', text: 'Morning.', timestamp: '2026-03-09T08:00:00.000Z' };
/**
 * The paragraph gives the request some document text beside the chat, and keeps the block away
 * from the document's start.
 */
const chatDoc = (messages: unknown[] = []) => ({
  type: 'doc',
  content: [
    { type: 'paragraph', content: [{ type: 'text', text: 'Ran.' }] },
    { type: 'aiChat', attrs: { messages, chatId: null } },
  ],
});
/**
 * Reads the document afresh at each call, so it sees the latest messages and gives `undefined`
 * once the block is removed.
 */
const chatOf = (editor: ReturnType<typeof renderBlockEditor>['editor']) =>
  editor()
    .getJSON()
    .content?.find((node) => node.type === 'aiChat');

describe('the chat block in HTML', () => {
  it('is written with its marker and the JSON of its messages, and read back the same', () => {
    const { editor } = renderBlockEditor(chatDoc([earlier]));
    const html = editor().getHTML();
    expect(html).toContain('<div data-ai-chat-block="true" data-messages="[{&quot;role&quot;:&quot;ai&quot;,&quot;text&quot;:&quot;Morning.&quot;');
    expect(readHtml(html).find((node) => node.type === 'aiChat')).toEqual({ type: 'aiChat', attrs: { messages: [earlier], chatId: null } });
  });

  it('reads a pasted conversation that is not a list of messages as an empty one', () => {
    // The attribute is valid JSON but holds an object, so parsing alone does not reject it; the
    // value must also be checked to be a list.
    expect(readHtml('<div data-ai-chat-block="true" data-messages="{&quot;evil&quot;:1}"></div>')).toEqual([
      { type: 'aiChat', attrs: { messages: [], chatId: null } },
    ]);
  });

  it('draws a stored conversation that is no list as the empty conversation', async () => {
    // Document JSON does not pass through the HTML parsing, so a string reaches the block as its
    // messages and the drawing itself has to cope with it.
    renderBlockEditor({ type: 'doc', content: [{ type: 'aiChat', attrs: { messages: 'not a list' } }] });
    expect(await screen.findAllByText("Write something and I'll respond...")).not.toHaveLength(0);
  });
});

describe('chatting', () => {
  it('sends the conversation and the document, and puts the answer in its block even after the block moved', async () => {
    api.writes.set(CHAT_PATH, { reply: 'Well done on the run.' });
    const { editor } = renderBlockEditor(chatDoc([earlier]));
    // The blanks around the text are there to be trimmed: `userMessage` below is "How was today?"
    // without them.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), '  How was today?  ');
    // Holds the answer back until `release`, so that the waiting text and the emptied input can be
    // checked first.
    const release = api.holdWrites();
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('AI is thinking…')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('');

    // Typed above the block while the answer is on its way.
    act(() => void editor().commands.insertContentAt(0, { type: 'paragraph', content: [{ type: 'text', text: 'Above.' }] }));
    release();
    expect(await screen.findByText('Well done on the run.')).toBeInTheDocument();

    const [sent] = api.sentTo('/api/day-notes/');
    const body = sent!.body as { messages: { role: string; text: string }[]; dayNoteContent: { content: { type: string }[] }; userMessage: string };
    expect(body.userMessage).toBe('How was today?');
    // The question is already the last of the messages sent, and the document sent along holds the
    // same list in its chat block.
    expect(body.messages.map((m) => [m.role, m.text])).toEqual([
      ['ai', 'Morning.'],
      ['user', 'How was today?'],
    ]);
    expect(body.dayNoteContent.content.find((node) => node.type === 'aiChat')).toMatchObject({ attrs: { messages: body.messages } });
    // The paragraph inserted at position 0 pushed the block down while the answer was under way. A
    // position remembered from the moment of sending would now be wrong, so finding all three
    // messages here shows that the block was located again.
    expect((chatOf(editor)!.attrs!.messages as { text: string }[]).map((m) => m.text)).toEqual(['Morning.', 'How was today?', 'Well done on the run.']);
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Message' })).toHaveFocus());
  });

  // The two cases fail differently: the first gets an HTTP answer with status 429, while
  // `Response.error()` makes the request itself fail as a network error. In both, the question
  // stays in the document and the failure is logged.
  it.each([
    ['the hourly limit', () => failure(429, '{"message":"at most 60"}', 'Too Many Requests'), '已达每小时上限（60 条）。稍后再聊。'],
    ['an unreachable server', () => Response.error(), "Couldn't reach AI. Try again."],
  ])('after %s shows its text and keeps the question without an answer', async (_case, answer, text) => {
    // Keeps the expected error out of the test output while still recording it for the last check;
    // `afterEach` restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.writes.set(CHAT_PATH, answer);
    const { editor } = renderBlockEditor(chatDoc());
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), 'Hello?');
    // Ctrl+Enter sends without the button, unlike Enter alone.
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Message' }), { key: 'Enter', ctrlKey: true });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect((chatOf(editor)!.attrs!.messages as { text: string }[]).map((m) => m.text)).toEqual(['Hello?']);
    expect(console.error).toHaveBeenCalledWith('[ai-chat] failed', expect.anything());
  });

  it('sends nothing for blanks, and Enter alone makes a new line', async () => {
    renderBlockEditor(chatDoc());
    const input = await screen.findByRole('textbox', { name: 'Message' });
    await userEvent.type(input, '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    await userEvent.type(input, 'one{Enter}two');
    // The leading blanks stay in the input while typing; trimming happens at sending.
    expect(input).toHaveValue('   one\ntwo');
    expect(api.sentTo('/api/day-notes/')).toEqual([]);
  });

  it('keeps the conversation when the removal is not confirmed, and removes the block when it is', async () => {
    const { editor } = renderBlockEditor(chatDoc([earlier]));
    await userEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    const question = screen.getByRole('dialog', { name: 'Delete this AI conversation?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Opening the question must not touch the document: the block goes only after Delete is
    // pressed in the dialog.
    expect(chatOf(editor)).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Searched within the dialog, so that a button of the same name elsewhere on the page cannot
    // be pressed by mistake.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    expect(chatOf(editor)).toBeUndefined();
  });
});
