// The rows' pictures as CSS masks painted in the text colour, one class per picture: hundreds of rows
// then carry neither SVG elements nor long inline styles of their own, which keeps the list quick.
import { iconFor } from '../kernel/icons';

const made = new Set<string>();
let sheet: HTMLStyleElement | null = null;

/** The class that draws the named solid icon (with the class "af-pic", whose rule comes with it). */
export function pictureClass(name: string): string {
  const className = `af-pic-${name.replace(/[^a-z0-9-]/gi, '')}`;
  if (made.has(className) || typeof document === 'undefined') return className;
  made.add(className);
  const [width, height, , , data] = iconFor(['fas', name]).icon;
  const paths = (Array.isArray(data) ? data : [data]).map((d) => `<path d='${d}'/>`).join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${width} ${height}'>${paths}</svg>`;
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  // An empty style element filled through the style-sheet interface: the page's security policy
  // refuses style text written into the page, not rules added this way.
  if (!sheet) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
    addRule(BASE_RULE);
  }
  addRule(`.${className}{-webkit-mask-image:${url};mask-image:${url};width:${(width / height).toFixed(3)}em}`);
  return className;
}

// What every picture shares: one em high, painted in the text colour through its mask.
const BASE_RULE = '.af-pic{display:inline-block;height:1em;vertical-align:-0.125em;background-color:currentColor;'
  + '-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat;-webkit-mask-position:center;mask-position:center;'
  + '-webkit-mask-size:contain;mask-size:contain}';

function addRule(rule: string): void {
  try {
    sheet?.sheet?.insertRule(rule, sheet.sheet.cssRules.length);
  } catch (error) {
    console.log('could not add a picture rule', error);
  }
}
