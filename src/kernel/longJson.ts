// A long JSON answer parsed a part per task: one JSON.parse of megabytes holds the page for as long.
// A top-level array is cut between its items into pieces of about PIECE characters, each parsed on its
// own; anything else, or an array that does not cut cleanly, is parsed in one go.
import { nextTask } from './slices';

const PIECE = 1 << 20;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91;
const OPEN_OBJECT = 123;
const CLOSE_ARRAY = 93;
const CLOSE_OBJECT = 125;

/** The text of a JSON array's items, cut between items into pieces of at least `size` characters; null when it is not one array. */
export async function arrayPieces(text: string, size = PIECE): Promise<string[] | null> {
  const first = text.search(/\S/);
  if (first === -1 || text.charCodeAt(first) !== OPEN_ARRAY) return null;
  const pieces: string[] = [];
  let depth = 0;
  let inString = false;
  let start = first + 1;
  let scanned = 0;
  for (let index = start; index < text.length; index += 1) {
    if (++scanned === size) {
      scanned = 0;
      await nextTask();
    }
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) inString = true;
    else if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth += 1;
    else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      if (depth > 0) depth -= 1;
      else {
        // The array's own end: only white space may follow.
        if (text.slice(index + 1).trim() !== '') return null;
        pieces.push(text.slice(start, index));
        return pieces;
      }
    } else if (code === COMMA && depth === 0 && index - start >= size) {
      pieces.push(text.slice(start, index));
      start = index + 1;
    }
  }
  return null;
}

/** The JSON value of `text`, parsed a piece per task when it is a long array; throws as JSON.parse does. */
export async function parseLongJson(text: string, size = PIECE): Promise<unknown> {
  if (text.length < size * 2) return JSON.parse(text) as unknown;
  const pieces = await arrayPieces(text, size);
  if (!pieces) return JSON.parse(text) as unknown;
  const items: unknown[] = [];
  for (const [index, piece] of pieces.entries()) {
    if (index > 0) await nextTask();
    if (piece.trim() === '') continue;
    const part = JSON.parse(`[${piece}]`) as unknown[];
    for (const item of part) items.push(item);
  }
  return items;
}
