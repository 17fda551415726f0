/*
 * Runs the Http contract cases with FetchHttp against a real HTTP server on the loopback
 * interface, then checks how it reports failures. Each case gets its own server: it is started on
 * a free port, answers through contractAnswer, and is stopped by dispose. Time-outs here take real
 * time.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { contractAnswer, registerHttpContractCases } from './contract_cases.ts';
import { FetchHttp } from './fetch.ts';

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once the server listens;
  // address() must therefore wait for the callback.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function stop(server: Server): Promise<void> {
  // The hang and stall cases leave responses unfinished, and close() calls back only when no
  // connection is left.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

function contractServer(): Server {
  return createServer((request, response) => {
    void readBody(request).then((body) => {
      // request.url holds just the path and query, so URL needs some base to parse it; the host is
      // never used.
      const answer = contractAnswer(new URL(request.url ?? '/', 'http://x').pathname, {
        method: request.method ?? '',
        contentType: request.headers['content-type'] ?? '',
        body,
      });
      // Nothing is sent, so the client's fetch call itself stays pending until it is aborted.
      if (answer === 'hang') return;
      if (answer === 'stall_body') {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        // Headers and a first chunk go out but the body never ends: fetch resolves and
        // response.text() is what the time-out must interrupt.
        response.write('partial');
        return;
      }
      response.writeHead(answer.status, { 'Content-Type': 'text/plain' });
      response.end(answer.body);
    });
  });
}

/** An address on which nothing listens: a port that was just bound and released. */
async function closedPortUrl(): Promise<string> {
  const server = createServer();
  const url = await listen(server);
  await stop(server);
  return url;
}

registerHttpContractCases('FetchHttp against a local server', async () => {
  const server = contractServer();
  const baseUrl = await listen(server);
  return {
    http: new FetchHttp(),
    baseUrl,
    closedUrl: await closedPortUrl(),
    // The real client runs on the real clock: the case awaits the outcome, which comes when its timer fires.
    elapse: () => Promise.resolve(),
    dispose: () => stop(server),
  };
});

describe('FetchHttp', () => {
  it('keeps the address path and query out of its error messages', async () => {
    const url = `${await closedPortUrl()}/api.php?key=secret-value`;
    await expect(new FetchHttp().post({ url, body: '{}' })).rejects.toSatisfy(
      (error: Error) => !error.message.includes('secret-value'),
    );
  });

  it('reports an address that is not one as "network"', async () => {
    await expect(new FetchHttp().post({ url: 'not a url', body: '{}' })).rejects.toMatchObject({
      code: 'network',
    });
  });
});
