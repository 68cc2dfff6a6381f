// The app only reads cookies; writing them is the backend's business. A few lines rather than a
// cookie library in the entry: names and values are read percent-decoded (a cookie that does not
// decode is passed over), a quoted value without its quotes, and the first cookie of a name wins.
const decode = (text: string) => text.replace(/(%[\dA-F]{2})+/gi, decodeURIComponent);

export function readCookie(name: string): string | undefined {
  for (const pair of document.cookie ? document.cookie.split('; ') : []) {
    const at = pair.indexOf('=');
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      if (decode(at < 0 ? pair : pair.slice(0, at)) === name) return decode(value.startsWith('"') ? value.slice(1, -1) : value);
    } catch {
      // Not a cookie this app wrote.
    }
  }
  return undefined;
}
