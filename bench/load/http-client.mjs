// The load generator's HTTP: keep-alive connections per simulated user, bodies read whole, times in ms.
import http from 'node:http';

/** A user's connections, as many as a browser opens to one origin. */
export function userAgent() {
  return new http.Agent({ keepAlive: true, maxSockets: 6 });
}

/**
 * Sends one request; resolves with the status, the parsed JSON (when any) and the time it took. A
 * kept-alive connection that the server closed just as the request went out is retried once on a
 * new one, as browsers do; any other failure is the answer.
 */
export async function send(agent, origin, method, path, options = {}) {
  const answer = await sendOnce(agent, origin, method, path, options);
  return answer.status === 0 && answer.reusedSocket && answer.error?.code === 'ECONNRESET' ? sendOnce(agent, origin, method, path, options) : answer;
}

function sendOnce(agent, origin, method, path, { token, body, headers = {} } = {}) {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const url = new URL(path, origin);
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method,
        path: url.pathname + url.search,
        headers: {
          ...headers,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const ms = performance.now() - started;
          const text = Buffer.concat(chunks).toString('utf8');
          let json;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, json, text, headers: res.headers, ms });
        });
        res.on('error', (error) => resolve({ status: 0, error, ms: performance.now() - started }));
      },
    );
    req.on('error', (error) => resolve({ status: 0, error, reusedSocket: req.reusedSocket, ms: performance.now() - started }));
    req.end(payload);
  });
}
