/*
 * Runs the app against a small made-up build folder and checks the caching and compression headers
 * of what it serves. The folder and the app are created once and shared by all cases, which send
 * injected requests and change nothing. The last case turns from files to JSON answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { openSeededDatabase } from './seed/index.js';

/**
 * One text serves as the plain, brotli and gzip file, so each decoded answer can be compared with
 * the same string.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, index) => `word${index}`))};`;

describe('the built app', () => {
  let folder: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kelmar-dist-'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(join(folder, 'assets', 'index-abc123.js'), 'export {};');
    writeFileSync(join(folder, 'sw.js'), 'export {};');
    writeFileSync(join(folder, 'assets', 'big-abc123.js'), script);
    writeFileSync(join(folder, 'assets', 'big-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(folder, 'assets', 'big-abc123.js.gz'), gzipSync(script));
    app = await buildApp({ db: openSeededDatabase(':memory:'), distDir: folder });
  });

  afterAll(async () => {
    // The app closes before the folder it serves from is deleted.
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // 31536000 seconds are 365 days, which suits a file whose name changes with its content. The
  // pages and sw.js keep their names, so a long lifetime would hold clients on an old build.
  it.each([
    ['/', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
  ])('serves %s with cache-control %s', async (path, cacheControl) => {
    const answer = await app.inject(path);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  // With both encodings accepted, brotli is expected to win; without the header, the file must
  // come plain and carry no content-encoding.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])('sends a built file for Accept-Encoding %s in the encoding %s', async (accepted, encoding, decode) => {
    const answer = await app.inject({ url: '/assets/big-abc123.js', headers: accepted ? { 'accept-encoding': accepted } : {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // This holds for the plain answer too: a shared cache could otherwise hand a compressed body
    // to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });

  it('compresses a large JSON answer once, and leaves a small one as it is', async () => {
    const large = await app.inject({ url: '/map/features?showBuildings=true', headers: { 'accept-encoding': 'gzip' } });
    expect(large.headers['content-encoding']).toBe('gzip');
    // A single gunzip must yield JSON. Had the body been compressed twice, gzip bytes would remain
    // and the parse would throw.
    expect(JSON.parse(gunzipSync(large.rawPayload).toString()).type).toBe('FeatureCollection');
    const small = await app.inject({ url: '/timetable/public/ping', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
