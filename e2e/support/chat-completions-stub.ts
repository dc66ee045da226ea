import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ChatStub {
  /** The API root to give the server as OPENAI_BASE_URL. */
  url: string;
  /** The conversations it was sent, newest last. */
  received: { role: string; content: string }[][];
  close(): Promise<void>;
}

/** A chat-completions service on 127.0.0.1 that answers every conversation with `answer` of its last message. */
export async function startChatStub(answer: (last: string) => string): Promise<ChatStub> {
  const received: ChatStub['received'] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const { messages } = JSON.parse(body || '{}') as { messages?: { role: string; content: string }[] };
      if (request.url !== '/v1/chat/completions' || !messages) {
        response.writeHead(404, { 'content-type': 'application/json' }).end('{"error":{"message":"no such route"}}');
        return;
      }
      received.push(messages);
      const reply = {
        id: 'stub',
        object: 'chat.completion',
        choices: [{ index: 0, message: { role: 'assistant', content: answer(messages.at(-1)!.content) } }],
      };
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
