/*
 * Turns building outlines into PNG tiles held in memory. drawTile looks up the tile address in the
 * cache first; on a miss it projects each outline to world pixels, shifts it to the tile's own
 * origin, paints an RGBA buffer and hands that to encodePng, which frames the compressed rows as
 * PNG chunks. tileInBounds is the separate check for which addresses have a picture, and drawTile
 * does not repeat it.
 */
import { deflateSync } from 'node:zlib';

// Floor-plan tiles of floor 1: building outlines with a room grid, drawn as 256 x 256 PNG pictures
// in the web-mercator tiling the map service uses.

/** Ring of [lng, lat] corners of a building outline (axis-aligned rectangle). */
export type Footprint = Array<[number, number]> | number[][];

export const tileBounds = { south: 54.5330, west: -2.7040, north: 54.5440, east: -2.6860 };
export const minTileZoom = 17;
export const maxTileZoom = 22;
const SIZE = 256;

function worldX(lng: number, zoom: number): number {
  return ((lng + 180) / 360) * SIZE * 2 ** zoom;
}

/**
 * World pixels grow southwards from the top of the map, so a larger latitude gives a smaller
 * result. The equator at zoom 0 gives 0.5 * 256 = 128.
 */
function worldY(lat: number, zoom: number): number {
  const rad = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * SIZE * 2 ** zoom;
}

/** Whether any part of the tile lies inside the campus tile bounds. */
export function tileInBounds(zoom: number, x: number, y: number): boolean {
  if (zoom < minTileZoom || zoom > maxTileZoom) return false;
  const left = x * SIZE;
  const top = y * SIZE;
  // The comparisons are strict, so a tile that only touches the bounds along its edge counts as
  // outside.
  return left + SIZE > worldX(tileBounds.west, zoom) && left < worldX(tileBounds.east, zoom)
    && top + SIZE > worldY(tileBounds.north, zoom) && top < worldY(tileBounds.south, zoom);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length field, so it is taken over body.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG picture. */
export function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // Each row takes one filter byte before its pixels: a 256 x 256 tile needs (256 * 4 + 1) * 256 =
  // 262400 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let row = 0; row < height; row += 1) {
    raw[row * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, row * (width * 4 + 1) + 1, row * width * 4, (row + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 1024;

export function drawTile(zoom: number, x: number, y: number, footprints: Footprint[]): Buffer {
  const key = `${zoom}/${x}/${y}`;
  // The key holds only the tile address, so footprints must be the same on every call for a kept
  // picture to stay right.
  const cached = cache.get(key);
  if (cached) return cached;
  const pixels = Buffer.alloc(SIZE * SIZE * 4);
  const put = (px: number, py: number, [r, g, b, a]: number[]): void => {
    if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) return;
    const at = (py * SIZE + px) * 4;
    pixels[at] = r;
    pixels[at + 1] = g;
    pixels[at + 2] = b;
    pixels[at + 3] = a;
  };
  const floor = [239, 233, 220, 235];
  const wall = [92, 76, 64, 255];
  const partition = [160, 146, 128, 255];
  const wallWidth = Math.max(2, zoom - 17);
  // Room cells double with each zoom level, as the map does: 6 pixels at zoom 17, 24 at 19, 192 at
  // 22.
  const roomSize = 6 * 2 ** (zoom - minTileZoom);
  for (const ring of footprints) {
    const lngs = ring.map((point) => point[0]);
    const lats = ring.map((point) => point[1]);
    const left = Math.round(worldX(Math.min(...lngs), zoom) - x * SIZE);
    const right = Math.round(worldX(Math.max(...lngs), zoom) - x * SIZE);
    const top = Math.round(worldY(Math.max(...lats), zoom) - y * SIZE);
    const bottom = Math.round(worldY(Math.min(...lats), zoom) - y * SIZE);
    // This also skips a ring without points, whose right edge comes out as minus infinity.
    if (right < 0 || left >= SIZE || bottom < 0 || top >= SIZE) continue;
    for (let py = Math.max(0, top); py <= Math.min(SIZE - 1, bottom); py += 1) {
      for (let px = Math.max(0, left); px <= Math.min(SIZE - 1, right); px += 1) {
        const edge = px - left < wallWidth || right - px < wallWidth || py - top < wallWidth || bottom - py < wallWidth;
        // At zoom 19 the limit is 24 / 4 = 6, so a building from row 0 to row 100 keeps rows 45 to
        // 55 free of partitions.
        const corridor = Math.abs(py - (top + bottom) / 2) < roomSize / 4;
        // Counting from the building's corner rather than the tile's makes the lines meet across
        // neighbouring tiles.
        const grid = !corridor && ((px - left) % roomSize === 0 || (py - top) % roomSize === 0);
        put(px, py, edge ? wall : grid ? partition : floor);
      }
    }
  }
  const png = encodePng(SIZE, SIZE, pixels);
  // A Map iterates in insertion order, so the tile drawn longest ago goes first, however often it
  // has been read since.
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, png);
  return png;
}
