// Throughput of frame reassembly from randomly sized chunks, next to decoding the same frames from one buffer.
// Run: npx tsx bench/framing.ts
import { FrameReassembler } from '../src/host/server/frame_reassembler';

const TOTAL_BYTES = 100 * 1024 * 1024;
const MAX_CHUNK = 64 * 1024; // the most a socket read hands over at once
const ROUNDS = 5;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(42);

// Message sizes spread log-uniformly from 32 bytes to 256 KiB: many small events, a few large control trees.
function messageText(size: number, unit: string): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

function buildStream(unit: string): { stream: Uint8Array; frames: number } {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  let total = 0;
  let frames = 0;
  while (total < TOTAL_BYTES) {
    const size = Math.round(Math.exp(Math.log(32) + random() * (Math.log(256 * 1024) - Math.log(32))));
    const body = encoder.encode(messageText(size, unit));
    const header = new Uint8Array(4);
    new DataView(header.buffer).setUint32(0, body.length, false);
    parts.push(header, body);
    total += 4 + body.length;
    frames++;
  }
  const stream = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    stream.set(p, at);
    at += p.length;
  }
  return { stream, frames };
}

function splitChunks(stream: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < stream.length; ) {
    const size = Math.min(1 + Math.floor(random() * MAX_CHUNK), stream.length - at);
    // Each chunk is its own buffer, as a socket delivers it.
    chunks.push(stream.slice(at, at + size));
    at += size;
  }
  return chunks;
}

function decodeOneBuffer(stream: Uint8Array, onMessage: (text: string) => void): void {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  for (let at = 0; at < stream.length; ) {
    const length = view.getUint32(at, false);
    at += 4;
    onMessage(decoder.decode(stream.subarray(at, at + length)));
    at += length;
  }
}

function best(run: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

// ASCII text decodes fastest, so it shows the cost of reassembly most; mixed text is what a UI sends.
const SCENARIOS: readonly (readonly [string, string])[] = [
  ['ascii', '{"i":"_12","t":"text","value":"Hello, world"},'],
  ['mixed', '{"i":"_12","t":"text","value":"Grüße é ✓"},'],
];

for (const [name, unit] of SCENARIOS) {
  const { stream, frames } = buildStream(unit);
  const chunks = splitChunks(stream);
  const megabytes = stream.length / (1024 * 1024);
  let received = 0;
  const count = () => {
    received++;
  };

  const limitMs = best(() => decodeOneBuffer(stream, count));
  const expected = received;
  received = 0;
  const reassemblyMs = best(() => {
    const reassembler = new FrameReassembler(count);
    for (const chunk of chunks) reassembler.push(chunk);
  });
  if (received !== expected) throw new Error(`reassembly delivered ${received} messages, decoding ${expected}`);

  const limitRate = megabytes / (limitMs / 1000);
  const reassemblyRate = megabytes / (reassemblyMs / 1000);
  console.log(`${name}: ${megabytes.toFixed(1)} MiB in ${frames} frames, fed as ${chunks.length} chunks of 1..${MAX_CHUNK} bytes`);
  console.log(`  decode from one buffer (limit): ${limitRate.toFixed(0)} MiB/s`);
  console.log(`  reassemble and decode chunks:   ${reassemblyRate.toFixed(0)} MiB/s`);
  console.log(`  ratio: ${(reassemblyRate / limitRate).toFixed(2)} (target: at least 0.50)`);
}
