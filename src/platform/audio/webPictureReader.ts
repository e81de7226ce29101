// Reads ID3 pictures in a Web Worker: the worker fetches only the tag's bytes (Range requests) and
// parses them, so neither the download nor the parsing runs on the page's UI loop.
import { createId3Kit } from './id3';
import type { PictureReader } from './types';

// The worker's own code: the tag kit's source text plus this glue, run from a Blob URL.
const WORKER_GLUE = String.raw`
async function readRange(url, offset, length) {
  const response = await fetch(url, { headers: { Range: 'bytes=' + offset + '-' + (offset + length - 1) } });
  if (!response.ok) throw new Error('HTTP ' + response.status + ' for ' + url);
  if (response.status === 206) return new Uint8Array(await response.arrayBuffer()).subarray(0, length);
  // A server that ignores Range sends the whole file: read its stream only as far as needed.
  const skip = offset;
  const out = new Uint8Array(length);
  let have = 0;
  let seen = 0;
  const reader = response.body.getReader();
  while (have < length) {
    const chunk = await reader.read();
    if (chunk.done) break;
    const bytes = chunk.value;
    let from = 0;
    if (seen < skip) from = Math.min(bytes.length, skip - seen);
    seen += bytes.length;
    const take = Math.min(bytes.length - from, length - have);
    if (take > 0) {
      out.set(bytes.subarray(from, from + take), have);
      have += take;
    }
  }
  reader.cancel().catch(function () {});
  return out.subarray(0, have);
}
self.onmessage = async function (event) {
  const id = event.data.id;
  try {
    const url = event.data.url;
    const header = await readRange(url, 0, 10);
    const length = kit.tagLength(header);
    const picture = length === undefined ? undefined : kit.pictureFromTag(await readRange(url, 0, length));
    self.postMessage({ id: id, picture: picture }, picture ? [picture.buffer] : []);
  } catch (error) {
    self.postMessage({ id: id, error: String((error && error.message) || error) });
  }
};`;

export function workerSource(): string {
  return `"use strict";\nconst kit = (${createId3Kit.toString()})();\n${WORKER_GLUE}`;
}

interface Reply {
  id: number;
  picture?: Uint8Array;
  error?: string;
}

export function createWorkerPictureReader(assetUrl: (path: string) => string, onProblem: (text: string) => void): PictureReader {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, (picture: Uint8Array | undefined) => void>();

  const start = (): Worker => {
    const url = URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' }));
    const w = new Worker(url);
    URL.revokeObjectURL(url);
    w.onmessage = (event: MessageEvent<Reply>) => {
      const { id, picture, error } = event.data;
      if (error) onProblem(`ID3 picture: ${error}`);
      pending.get(id)?.(picture);
      pending.delete(id);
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
