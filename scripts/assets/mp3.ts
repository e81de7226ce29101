// Tone synthesis, MP3 encoding (lamejs), ID3v2 tag writing, and a small reader used to verify the result.

export const SAMPLE_RATE = 44100;
export const KBPS = 64;

/** Fills a mono float signal of `seconds` from `sample(t)`, then applies fades and normalises the peak. */
export function synthesize(seconds: number, sample: (t: number) => number, fadeIn = 0.02, fadeOut = 0.6, peak = 0.8): Float32Array {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(n);
  let max = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = sample(t);
    max = Math.max(max, Math.abs(out[i]));
  }
  const gain = max > 0 ? peak / max : 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const fin = Math.min(1, t / fadeIn);
    const fout = Math.min(1, (seconds - t) / fadeOut);
    // raised-cosine fades avoid clicks
    out[i] *= gain * (0.5 - 0.5 * Math.cos(Math.PI * fin)) * (0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, fout)));
  }
  return out;
}

interface Strike {
  at: number;
  freq: number;
  gain: number;
}

/** Sum of struck partials [ratio, level, decay per second] for each strike. */
function struck(strikes: Strike[], partials: ReadonlyArray<readonly [number, number, number]>): (t: number) => number {
  return (t) => {
    let v = 0;
    for (const s of strikes) {
      const dt = t - s.at;
      if (dt < 0) continue;
      const attack = Math.min(1, dt / 0.004);
      for (const [ratio, level, decay] of partials) {
        v += s.gain * level * attack * Math.exp(-decay * dt) * Math.sin(2 * Math.PI * s.freq * ratio * dt);
      }
    }
    return v;
  };
}

/** Track 1: a dusk chime, a slow rising pentatonic figure on bar-like partials. */
export function duskChime(): Float32Array {
  const notes = [659.25, 783.99, 880.0, 1046.5, 880.0, 1174.66];
  const strikes = notes.map((freq, i) => ({ at: 0.05 + i * 1.05, freq, gain: i === notes.length - 1 ? 1 : 0.85 }));
  return synthesize(
    8,
    struck(strikes, [
      [1, 1, 0.9],
      [2.76, 0.45, 2.4],
      [5.4, 0.22, 4.5],
      [8.93, 0.1, 7],
    ]),
    0.01,
    1.2,
  );
}

/** Track 2: a low drone (A2 with fifth and octave) under a slow vibrato and swell. */
export function lowDrone(): Float32Array {
  const seconds = 9;
  let last = 0;
  const voices: Array<[number, number]> = [
    [110, 1],
    [165, 0.45],
    [220, 0.35],
    [330, 0.12],
  ];
  const phases = voices.map(() => 0);
  return synthesize(
    seconds,
    (t) => {
      const dt = t - last;
      last = t;
      const vibrato = 1 + 0.006 * Math.sin(2 * Math.PI * 0.3 * t);
      let v = 0;
      voices.forEach(([freq, level], i) => {
        phases[i] += 2 * Math.PI * freq * vibrato * dt;
        v += level * Math.sin(phases[i]);
      });
      const swell = 0.75 + 0.25 * Math.sin(2 * Math.PI * 0.11 * t - Math.PI / 2);
      return v * swell;
    },
    1.2,
    1.8,
    0.7,
  );
}

/** Track 3: a bright bell, with hum, prime, tierce, quint and nominal partials. */
export function brightBell(): Float32Array {
  const strikes = [0.05, 2.4, 4.2].map((at, i) => ({ at, freq: i === 1 ? 1318.51 : 1567.98, gain: i === 2 ? 0.9 : 1 }));
  return synthesize(
    7,
    struck(strikes, [
      [0.5, 0.35, 0.7],
      [1, 1, 1.1],
      [1.2, 0.5, 1.6],
      [1.5, 0.3, 2],
      [2, 0.45, 2.6],
      [2.51, 0.2, 3.5],
      [3.01, 0.12, 4.5],
    ]),
    0.005,
    1,
  );
}

/** Encodes a mono float signal (-1..1) as constant-bitrate MP3 frames, without any tag. */
export async function encodeMp3(signal: Float32Array): Promise<Buffer> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767);
  const parts: Buffer[] = [];
  const take = (bytes: Uint8Array): void => {
    if (bytes.length > 0) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  };
  for (let i = 0; i < pcm.length; i += 1152) take(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  take(encoder.flush());
  return Buffer.concat(parts);
}

// ---- ID3v2 ----

export interface Id3Frame {
  id: string;
  body: Buffer;
}

function syncsafe(n: number): Buffer {
  if (n >= 1 << 28) throw new Error(`ID3 size ${n} is too large`);
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function readSyncsafe(b: Buffer, at: number): number {
  return (b[at] << 21) | (b[at + 1] << 14) | (b[at + 2] << 7) | b[at + 3];
}

/** A text frame: ISO-8859-1 when it fits (v2.3) or UTF-8 (v2.4); UTF-16 with BOM for other text in v2.3. */
export function textFrame(id: string, text: string, version: 3 | 4): Id3Frame {
  if (version === 4) return { id, body: Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]) };
  if ([...text].every((c) => c.charCodeAt(0) <= 0xff)) return { id, body: Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]) };
  return { id, body: Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]) };
}

/** An attached picture frame (front cover by default). */
export function pictureFrame(mime: string, data: Buffer, description = '', pictureType = 3): Id3Frame {
  return {
    id: 'APIC',
    body: Buffer.concat([
      Buffer.from([0]),
      Buffer.from(`${mime}\0`, 'latin1'),
      Buffer.from([pictureType]),
      Buffer.from(`${description}\0`, 'latin1'),
      data,
    ]),
  };
}

/** Writes an ID3v2.3 or v2.4 tag (no unsynchronisation, no extended header, no padding). */
export function id3v2(version: 3 | 4, frames: Id3Frame[]): Buffer {
  const encoded = frames.map(({ id, body }) => {
    if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`bad ID3 frame id ${id}`);
    const header = Buffer.alloc(10);
    header.write(id, 0, 'latin1');
    if (version === 4) syncsafe(body.length).copy(header, 4);
    else header.writeUInt32BE(body.length, 4);
    return Buffer.concat([header, body]);
  });
  const payload = Buffer.concat(encoded);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([version, 0, 0]), syncsafe(payload.length), payload]);
}

export interface Id3Tag {
  version: number;
  /** Bytes taken by the whole tag, header included. */
  length: number;
  frames: Id3Frame[];
}

/** Reads an ID3v2.3/2.4 tag at the start of `b`, or returns null when there is none. */
export function readId3v2(b: Buffer): Id3Tag | null {
  if (b.length < 10 || b.toString('latin1', 0, 3) !== 'ID3') return null;
  const version = b[3];
  if (version !== 3 && version !== 4) throw new Error(`unsupported ID3v2.${version}`);
  const length = 10 + readSyncsafe(b, 6);
  if (length > b.length) throw new Error('ID3 tag runs past the end of the file');
  const frames: Id3Frame[] = [];
  let pos = 10;
  while (pos + 10 <= length && b[pos] !== 0) {
    const id = b.toString('latin1', pos, pos + 4);
    const size = version === 4 ? readSyncsafe(b, pos + 4) : b.readUInt32BE(pos + 4);
    if (pos + 10 + size > length) throw new Error(`ID3 frame ${id} runs past the tag`);
    frames.push({ id, body: b.subarray(pos + 10, pos + 10 + size) });
    pos += 10 + size;
  }
  return { version, length, frames };
}

/** Decodes a text frame's body to a string. */
export function frameText(body: Buffer): string {
  const enc = body[0];
  const rest = body.subarray(1);
  if (enc === 0) return rest.toString('latin1').replace(/\0+$/, '');
  if (enc === 3) return rest.toString('utf8').replace(/\0+$/, '');
  if (enc === 1 && rest[0] === 0xff && rest[1] === 0xfe) return rest.subarray(2).toString('utf16le').replace(/\0+$/, '');
  throw new Error(`unsupported ID3 text encoding ${enc}`);
}

/** Splits an APIC body into its MIME type, picture type, description and data (ISO-8859-1 description only). */
export function readPicture(body: Buffer): { mime: string; pictureType: number; description: string; data: Buffer } {
  if (body[0] !== 0) throw new Error(`unsupported APIC text encoding ${body[0]}`);
  const mimeEnd = body.indexOf(0, 1);
  const descEnd = body.indexOf(0, mimeEnd + 2);
  if (mimeEnd < 0 || descEnd < 0) throw new Error('APIC frame is cut short');
  return {
    mime: body.toString('latin1', 1, mimeEnd),
    pictureType: body[mimeEnd + 1],
    description: body.toString('latin1', mimeEnd + 2, descEnd),
    data: body.subarray(descEnd + 1),
  };
}

// ---- MPEG audio frames ----

const BITRATES: Record<string, number[]> = {
  // kbps by index 0..15, for MPEG-1 Layer III and MPEG-2/2.5 Layer III
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0],
};
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface MpegHeader {
  sampleRate: number;
  kbps: number;
  channels: number;
  samplesPerFrame: number;
  frameLength: number;
}

/** Parses a Layer III frame header at `at`, or returns null when there is no valid sync there. */
export function mpegHeaderAt(b: Buffer, at: number): MpegHeader | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const versionBits = (b[at + 1] >> 3) & 3;
  const layerBits = (b[at + 1] >> 1) & 3;
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (versionBits === 1 || layerBits !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = versionBits === 3;
  const kbps = BITRATES[mpeg1 ? 'v1' : 'v2'][bitrateIndex];
  const sampleRate = RATES[versionBits][rateIndex];
  const padding = (b[at + 2] >> 1) & 1;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const frameLength = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
  return { sampleRate, kbps, channels: b[at + 3] >> 6 === 3 ? 1 : 2, samplesPerFrame, frameLength };
}

export interface MpegStream {
  /** Offset of the first frame (just after any ID3v2 tag). */
  firstFrame: number;
  frames: number;
  sampleRate: number;
  kbps: number;
  channels: number;
  seconds: number;
}

/** Walks every frame from the first one after the ID3v2 tag to the end; throws if a frame sync is missing. */
export function scanMpeg(b: Buffer): MpegStream {
  const tag = readId3v2(b);
  const firstFrame = tag ? tag.length : 0;
  const first = mpegHeaderAt(b, firstFrame);
  if (!first) throw new Error(`no MPEG frame sync at byte ${firstFrame}`);
  let pos = firstFrame;
  let frames = 0;
  let samples = 0;
  while (pos < b.length) {
    const h = mpegHeaderAt(b, pos);
    if (!h) {
      // an ID3v1 tag may close the file
      if (b.length - pos === 128 && b.toString('latin1', pos, pos + 3) === 'TAG') break;
      throw new Error(`lost MPEG frame sync at byte ${pos} of ${b.length}`);
    }
    if (h.sampleRate !== first.sampleRate || h.channels !== first.channels) throw new Error(`MPEG frame at byte ${pos} changes format`);
    if (pos + h.frameLength > b.length) throw new Error(`MPEG frame at byte ${pos} is cut short`);
    frames++;
    samples += h.samplesPerFrame;
    pos += h.frameLength;
  }
  return {
    firstFrame,
    frames,
    sampleRate: first.sampleRate,
    kbps: first.kbps,
    channels: first.channels,
    seconds: samples / first.sampleRate,
  };
}
