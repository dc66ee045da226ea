/*
 * Tests the chat block of the day notes with a stub in the place of the chat-completions service.
 * The stub fixture starts first, because the server gets its address through the environment, and
 * on the way out the server is disposed before the stub closes. openChat signs in, writes a line
 * into the day and inserts the block with the slash command; the tests then talk to it.
 */
import { DayNotesPage } from './pages/day-page.js';
import { signInAs } from './pages/sign-in-flow.js';
import { startChatStub, type ChatStub } from '../server/test-support/chat-completions-stub.js';
import { apiAsPageUser } from './support/page-api.js';
import { TestServer } from './support/server.js';
import { expect, test as base } from './support/fixtures.js';

// A server of its own whose assistant is the stub, never a real service.
const test = base.extend<{ stub: ChatStub; chatServer: TestServer }>({
  stub: async ({}, use) => {
    const stub = await startChatStub((last) => `You wrote: ${last}`);
    await use(stub);
    await stub.close();
  },
  chatServer: async ({ stub }, use) => {
    const server = await TestServer.start({ OPENAI_API_KEY: 'sk-e2e-not-a-real-key', OPENAI_BASE_URL: stub.url, OPENAI_MODEL: 'stub' });
    await use(server);
    await server.dispose();
  },
});

async function openChat(page: import('@playwright/test').Page, server: TestServer) {
  await signInAs(page, server.url, await server.createAccount());
  const day = new DayNotesPage(page);
  await day.gotoWrittenBack(server.url, '2026-03-09');
  await day.typeAtEnd('Long walk by the river.');
  // The command gets a paragraph of its own, so the line above stays as text the chat can know
  // about.
  await page.keyboard.press('Enter');
  await page.keyboard.type('/chat');
  await page.keyboard.press('Enter');
  const chat = day.block('ai-chat');
  await expect(chat).toBeVisible();
  return { day, chat };
}

test('the chat answers through the chat-completions service, knowing the day', async ({ page, chatServer, stub }) => {
  const { chat } = await openChat(page, chatServer);
  await chat.getByRole('textbox', { name: 'Message' }).fill('How did I do today?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat).toContainText('You wrote: How did I do today?');
  // The first message of the latest request has to carry the day's text, not only the question.
  expect(stub.requests.at(-1)!.body.messages[0]!.content).toContain('Long walk by the river.');
  await expect(chat.getByRole('textbox', { name: 'Message' })).toBeFocused();
});

test('past the hourly limit the chat says so in Chinese', async ({ page, chatServer }) => {
  const { chat } = await openChat(page, chatServer);
  const body = { messages: [{ role: 'user', text: 'hi' }], userMessage: 'hi' };
  // Sixty calls as the page's own user use up the hour, and each must still be answered. The
  // message typed below is the 61st.
  for (let i = 0; i < 60; i += 1) expect((await apiAsPageUser(page, 'POST', '/api/day-notes/2026-03-09/ai-chat', body)).status).toBe(200);

  await chat.getByRole('textbox', { name: 'Message' }).fill('One more?');
  await chat.getByRole('textbox', { name: 'Message' }).press('Control+Enter');
  await expect(chat.getByRole('alert')).toHaveText('已达每小时上限（60 条）。稍后再聊。');
  // The refused question stays to be read in the chat.
  await expect(chat).toContainText('One more?');
});
