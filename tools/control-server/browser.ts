// Lets a browser page reach the local control server under the app's control host: requests to the host
// are answered inside the browser with what the local server answers (over HTTPS, trusting its certificate).
import { get } from 'node:https';

import type { BrowserContext, Page } from 'playwright-core';

import type { ControlServer } from './server';

export const CONTROL_HOST_PATTERN = 'https://control.example.com/**';

function forward(server: ControlServer, pathAndQuery: string): Promise<{ status: number; headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = get(`${server.url}${pathAndQuery}`, { ca: server.cert, timeout: 30_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v;
        resolve({ status: res.statusCode ?? 502, headers, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
  });
}

export async function routeControlHost(
  target: Page | BrowserContext,
  server: ControlServer,
  pattern = CONTROL_HOST_PATTERN,
): Promise<void> {
  await target.route(pattern, async (route) => {
    const url = new URL(route.request().url());
    try {
      const answer = await forward(server, url.pathname + url.search);
      await route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
    } catch {
      // The server dropped the connection (a fault mode): the page sees a network failure.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}
