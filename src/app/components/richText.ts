import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isOutsideLink } from '../openOutside';

let purifier: Purifier | null = null;

// A private instance so the hooks below never affect anyone else's use of the library.
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? '';
      if (isOutsideLink(href)) node.setAttribute('rel', 'noopener noreferrer');
      else node.removeAttribute('href');
    }
    if (node.hasAttribute('data-app-link')) {
      if (isAppPath(node.getAttribute('data-app-link') ?? '')) {
        // In-app links are reached and opened from the keyboard like any other link.
        if (!(node instanceof HTMLAnchorElement && node.hasAttribute('href'))) {
          node.setAttribute('role', 'link');
          node.setAttribute('tabindex', '0');
        }
      } else {
        node.removeAttribute('data-app-link');
      }
    }
  });
  return purifier;
}

/** A path inside the app: begins with one "/" (never "//", which would leave the origin). */
export function isAppPath(path: string): boolean {
  return path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\');
}

/** Markup from the backend with scripts, handlers and unsafe link targets removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(String(html), {
    ADD_ATTR: ['data-app-link', 'target'],
  });
}
