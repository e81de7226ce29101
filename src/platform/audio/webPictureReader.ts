// Reads ID3 pictures in a Web Worker: the worker fetches only the tag's bytes and parses them, so
// neither the download nor the parsing runs on the page's UI loop. A compressed picture comes back
// still compressed and is expanded by fflate's own worker.
import { unzlib } from '../fflate';
import { createId3Kit, type Id3Kit } from './id3';
import type { PictureReader } from './types';

/** The first request asks for this much; most tags (with their pictures) fit. */
export const FIRST_READ_BYTES = 256 * 1024;

/**
 * The tag's bytes of the file at `url`, read as a stream that stops once they are in, whatever the
 * server does with Range: a 206 gives the first piece and, for a larger tag, one more request for
 * the rest; a 200 (Range ignored) is read on until the tag is in and then dropped. Undefined when
 * the file has no tag. Runs in the worker from its source text: no outside references.
 */
export async function readTagBytes(
  kit: Pick<Id3Kit, 'tagLength'>,
  get: typeof fetch,
  url: string,
  firstBytes: number,
): Promise<Uint8Array | undefined> {
  let tag: Uint8Array | undefined;
  let have = 0;
  let length: number | undefined;
  let head = new Uint8Array(0);

  /** Reads one answer's stream into the tag from `offset`; true when the tag's length is known and it is in. */
  async function take(response: Response, offset: number, controller: AbortController): Promise<boolean> {
    if (!response.body) throw new Error('no body for ' + url);
    const reader = response.body.getReader();
    let at = offset;
    try {
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return length !== undefined && have >= length;
        const bytes = chunk.value;
        if (length === undefined) {
          const joined = new Uint8Array(head.length + bytes.length);
          joined.set(head);
          joined.set(bytes, head.length);
          head = joined;
          at += bytes.length;
          if (head.length < 10) continue;
          length = kit.tagLength(head.subarray(0, 10));
          if (length === undefined) return true;
          tag = new Uint8Array(length);
          have = Math.min(head.length, length);
          tag.set(head.subarray(0, have));
        } else if (tag) {
          const count = Math.min(bytes.length, length - at);
          if (count > 0) tag.set(bytes.subarray(0, count), at);
          at += bytes.length;
          have = Math.min(Math.max(have, at), length);
        }
        if (have >= length) return true;
      }
    } finally {
      // Stop the download: the audio after the tag is not wanted.
      controller.abort();
      reader.cancel().catch(function () {});
    }
  }

  const first = new AbortController();
  const response = await get(url, { headers: { Range: 'bytes=0-' + (firstBytes - 1) }, signal: first.signal });
  if (!response.ok) throw new Error('HTTP ' + response.status + ' for ' + url);
  const done = await take(response, 0, first);
  if (length === undefined) return undefined;
  if (!done && response.status === 206) {
    const rest = new AbortController();
    const more = await get(url, { headers: { Range: 'bytes=' + have + '-' + (length - 1) }, signal: rest.signal });
    if (!more.ok) throw new Error('HTTP ' + more.status + ' for ' + url);
    // A server that honoured the first Range and not this one sends the file from its start.
    await take(more, more.status === 206 ? have : 0, rest);
  }
  if (!tag) return undefined;
  return have >= length ? tag : tag.subarray(0, have);
}

// The worker's own code: the kit's and the reader's source text plus this glue, run from a Blob URL.
const WORKER_GLUE = String.raw`
self.onmessage = async function (event) {
  const id = event.data.id;
  try {
    const tag = await readTagBytes(kit, fetch, event.data.url, ${FIRST_READ_BYTES});
    const frame = tag && kit.pictureFrame(tag);
    if (!frame) {
      self.postMessage({ id: id });
    } else if (frame.compressed) {
      const body = frame.body.slice();
      self.postMessage({ id: id, compressed: body, size: frame.size, v2: frame.v2 }, [body.buffer]);
    } else {
      const data = kit.pictureData(frame.body, frame.v2);
      const picture = data && data.length > 0 ? data.slice() : undefined;
      self.postMessage({ id: id, picture: picture }, picture ? [picture.buffer] : []);
    }
  } catch (error) {
    self.postMessage({ id: id, error: String((error && error.message) || error) });
  }
};`;

export function workerSource(): string {
  return `"use strict";\nconst kit = (${createId3Kit.toString()})();\nconst readTagBytes = ${readTagBytes.toString()};\n${WORKER_GLUE}`;
}

interface Reply {
  id: number;
  picture?: Uint8Array;
  compressed?: Uint8Array;
  size?: number;
  v2?: boolean;
  error?: string;
}

export function createWorkerPictureReader(assetUrl: (path: string) => string, onProblem: (text: string) => void): PictureReader {
  const kit = createId3Kit();
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, (picture: Uint8Array | undefined) => void>();

  const expand = (reply: Reply, done: (picture: Uint8Array | undefined) => void) => {
    unzlib(reply.compressed!, { size: reply.size }, (error, out) => {
      if (error) {
        onProblem(`ID3 picture: ${error.message}`);
        done(undefined);
        return;
      }
      const data = kit.pictureData(out.length > reply.size! ? out.subarray(0, reply.size) : out, reply.v2 === true);
      done(data && data.length > 0 ? data : undefined);
    });
  };

  const start = (): Worker => {
    const url = URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' }));
    const w = new Worker(url);
    URL.revokeObjectURL(url);
    w.onmessage = (event: MessageEvent<Reply>) => {
      const reply = event.data;
      const done = pending.get(reply.id);
      pending.delete(reply.id);
      if (reply.error) onProblem(`ID3 picture: ${reply.error}`);
      if (!done) return;
      if (reply.compressed) expand(reply, done);
      else done(reply.picture);
    };
    w.onerror = (event) => {
      onProblem(`ID3 worker failed: ${event.message}`);
      for (const done of pending.values()) done(undefined);
      pending.clear();
      w.terminate();
      worker = undefined;
    };
    return w;
  };

  return (assetPath) =>
    new Promise((done) => {
      worker ??= start();
      const id = nextId++;
      pending.set(id, done);
      worker.postMessage({ id, url: new URL(assetUrl(assetPath), location.href).href });
    });
}
