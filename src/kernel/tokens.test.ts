/*
 * Guards the colour tokens by reading the sources as text: tokens.css gives a map from colour
 * literal to token name, and the page's announced colour and the project's styles are checked
 * against it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project root.
const src = join(process.cwd(), 'src/');
const read = (path: string) => readFileSync(path, 'utf8');
const tokensCss = read(join(src, 'kernel/tokens.css'));

/** Each token that holds a colour literal, by its lower-cased value. */
const colourTokens = new Map([...tokensCss.matchAll(/(--kl-[\w-]+):\s*(#[0-9a-f]{3,8})\s*;/gi)].map(([, name, value]) => [value.toLowerCase(), name]));

/**
 * Walks the folders recursively and returns pairs of path and CSS. A .vue file gives one pair for
 * each style block, so colours in its template or script are not looked at.
 */
function stylesUnder(folder: string): [string, string][] {
  return readdirSync(folder).flatMap((name): [string, string][] => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return stylesUnder(path);
    if (path.endsWith('.css')) return [[path, read(path)]];
    if (path.endsWith('.vue')) return [...read(path).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(([, css]): [string, string] => [path, css]);
    return [];
  });
}

describe('design tokens', () => {
  it('are what the page announces as its theme colour', () => {
    const page = read(join(src, '../index.html'));
    const themeColour = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    // Without the meta tag the lookup finds nothing and the test fails.
    expect(colourTokens.get(themeColour?.toLowerCase() ?? '')).toBe('--kl-navy');
  });

  it('are used by name: no style outside the tokens repeats a token\'s colour', () => {
    const repeats = stylesUnder(src)
      .filter(([path]) => !path.endsWith('tokens.css'))
      .flatMap(([path, css]) => [...css.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)]
        .map(([literal]) => literal.toLowerCase())
        .filter((literal) => colourTokens.has(literal))
        .map((literal) => `${path.slice(src.length)}: ${literal} is ${colourTokens.get(literal)}`));
    // Comparing the list itself makes a failure print each file, its literal and the token to use.
    expect(repeats).toStrictEqual([]);
  });
});
