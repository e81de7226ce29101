// A control-client transport over node's https, trusting exactly the local server's certificate.
// It mirrors the app's transport: one GET, the body whatever the status, a size cap, abortable.
import { get } from 'node:https';

import { MAX_ANSWER_BYTES } from '#/services/remote/http';
import type { HttpTransport } from '#/services/remote/types';

export function nodeHttpsTransport(ca: string, maxBytes = MAX_ANSWER_BYTES): HttpTransport {
  return (url, signal) =>
    new Promise<string>((resolve, reject) => {
      const req = get(url, { ca, signal }, (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBytes) {
            req.destroy(new Error(`The answer is too large (over ${maxBytes} bytes)`));
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      });
      req.on('error', reject);
    });
}
