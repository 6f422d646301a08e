import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** The body as sent, decoded as UTF-8 with any bad byte refused (a wrong encoding fails the test). */
  text: string;
};

export type FakeAnswer =
  { status: number; json?: unknown; text?: string; contentType?: string; headers?: Record<string, string> } | 'hang';

export type LoopbackServer = { url: string; requests: FakeRequest[]; close(): Promise<void> };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A stand-in for a provider's API on 127.0.0.1 and a free port: every request is kept, and
 * `answer` decides the reply. 'hang' never answers (a provider that times out); the server
 * closes such requests when it stops.
 */
export async function startLoopbackServer(answer: (request: FakeRequest) => FakeAnswer): Promise<LoopbackServer> {
  const requests: FakeRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      let text: string;
      try {
        text = strictUtf8.decode(Buffer.concat(chunks));
      } catch {
        res.writeHead(400, { 'content-type': 'text/plain' }).end('body is not UTF-8');
        return;
      }
      const url = new URL(req.url ?? '/', 'http://fake');
      const request: FakeRequest = {
        method: req.method ?? '',
        path: url.pathname + url.search,
        headers: req.headers,
        text,
      };
      requests.push(request);
      const reply = answer(request);
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      const body = reply.json === undefined ? (reply.text ?? '') : JSON.stringify(reply.json);
      res
        .writeHead(reply.status, {
          'content-type':
            reply.contentType ?? (reply.json === undefined ? 'text/plain' : 'application/json; charset=utf-8'),
        })
        .end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}
