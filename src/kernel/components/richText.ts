import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isOutsideLink } from '../openOutside';
import { isPictureSource } from '../pictures';

export { isPictureSource };

let purifier: Purifier | null = null;

// A private instance so the hooks below never affect anyone else's use of the library.
function getPurifier(): Purifier {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('src') && !isPictureSource(node.getAttribute('src') ?? '')) node.removeAttribute('src');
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

/** Controls that could draw a working form (a fake sign-in box posting elsewhere) never come through. */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset'];
/**
 * Style could draw anything over the page (a full-window "sign in again" box with an outside link),
 * and only the page's policy would stop it; a build served without that header has none. The texts'
 * look comes from the app's own styles and the plain tags (b, i, em, strong, u, p, br, lists, headings).
 */
const STYLE_TAGS = ['style', 'link'];

/** Markup from the backend with scripts, handlers, forms, style, outside pictures and unsafe link targets removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  const fragment = getPurifier().sanitize(String(html), {
    ADD_ATTR: ['data-app-link', 'target'],
    FORBID_TAGS: [...FORM_TAGS, ...STYLE_TAGS],
    FORBID_ATTR: ['action', 'formaction', 'srcset', 'poster', 'background', 'style'],
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!fragment) return '';
  // Some DOMs' node walkers step over the node after one just removed; controls left that way go here.
  for (const control of Array.from(fragment.querySelectorAll(FORM_TAGS.join(',')))) control.replaceWith(...Array.from(control.childNodes));
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
