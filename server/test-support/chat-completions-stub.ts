import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ChatMessage {
  role: string;
  content: string;
}

/** What the stub answers: the assistant's reply to the conversation, or a status and body of the test's own. */
export type ChatAnswer = string | { status: number; body: unknown };

export interface ChatStub {
  /** The API root to give the server as OPENAI_BASE_URL. */
  url: string;
  /** The requests it was sent, newest last: the Authorization header and the body. */
  requests: { authorization?: string; body: { model: string; messages: ChatMessage[] } }[];
  /** How it answers from now on, given the conversation's last message. */
  answer: (last: string) => ChatAnswer;
  close(): Promise<void>;
}

function reply(response: http.ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * A chat-completions service on 127.0.0.1, for the server's tests, the browser tests and the bench
 * alike: it keeps every request and answers each with `answer` of its last message.
 */
export async function startChatStub(answer: (last: string) => ChatAnswer): Promise<ChatStub> {
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      const body = JSON.parse(raw || '{}') as Partial<ChatStub['requests'][number]['body']>;
      if (request.url !== '/v1/chat/completions' || !body.messages) return reply(response, 404, { error: { message: 'no such route' } });
      stub.requests.push({ authorization: request.headers.authorization, body: body as ChatStub['requests'][number]['body'] });
      const answered = stub.answer(body.messages.at(-1)?.content ?? '');
      if (typeof answered !== 'string') return reply(response, answered.status, answered.body);
      reply(response, 200, { id: 'stub', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content: answered } }] });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const stub: ChatStub = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    requests: [],
    answer,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return stub;
}
