import type { FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';

export interface CachedAnswer {
  json: Buffer;
  gzip: Buffer;
}

/**
 * Serialised timetable answers by user and whole-day range, least recently used first out, bounded
 * by bytes rather than by count so that many distinct ranges cannot grow the server's memory.
 */
export class TimetableCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private bytes = 0;

  /** `gzipLevel`: zlib's level for the compressed form (its default when omitted). */
  constructor(private readonly maxBytes = 3 * 1024 * 1024, private readonly gzipLevel?: number) {}

  get(key: string): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Stores the answer (compressed once here) and gives it back. */
  set(key: string, json: Buffer): CachedAnswer {
    const entry = { json: exact(json), gzip: exact(gzipSync(json, { level: this.gzipLevel })) };
    const size = sizeOf(key, entry);
    if (size > this.maxBytes) return entry;
    this.drop(key);
    this.entries.set(key, entry);
    this.bytes += size;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= sizeOf(oldest, old);
    }
    return entry;
  }

  /** Forgets everything (the data behind the answers changed). */
  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  private drop(key: string): void {
    const old = this.entries.get(key);
    if (!old) return;
    this.entries.delete(key);
    this.bytes -= sizeOf(key, old);
  }
}

/**
 * A buffer that owns just its bytes: a small answer or its compressed form is otherwise often a view
 * of a larger block (the buffer pool, the compressor's output chunk), which it would keep alive.
 */
function exact(buffer: Buffer): Buffer {
  if (buffer.byteOffset === 0 && buffer.buffer.byteLength === buffer.length) return buffer;
  const copy = Buffer.allocUnsafeSlow(buffer.length);
  buffer.copy(copy);
  return copy;
}

// The buffers plus a rough allowance for the key and the map's own bookkeeping.
const sizeOf = (key: string, entry: CachedAnswer) => entry.json.length + entry.gzip.length + key.length * 2 + 200;

/** Sends a cached answer, compressed for clients that accept it (every browser does). */
export function sendCached(request: FastifyRequest, reply: FastifyReply, entry: CachedAnswer) {
  void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    return reply.header('content-encoding', 'gzip').send(entry.gzip);
  }
  return reply.send(entry.json);
}
