import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { isOutsideLink } from '../openOutside';
import { settings } from '../../settings';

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

function hostOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).host;
  } catch {
    return null;
  }
}

/**
 * Pictures come only from the app's own origin, the backend's and the university's hosts: a remote
 * picture elsewhere would tell a stranger who reads the text, and when.
 */
export function isPictureSource(src: string): boolean {
  let url: URL;
  try {
    url = new URL(src, window.location.href);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const university = hostOf(settings.universitySite);
  const allowed = [window.location.host, hostOf(settings.backendBaseUrl || window.location.href), hostOf(settings.universityWebHost), university];
  return allowed.includes(url.host) || (university !== null && url.host.endsWith(`.${university}`));
}

/** Controls that could draw a working form (a fake sign-in box posting elsewhere) never come through. */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset'];

/** Markup from the backend with scripts, handlers, forms, outside pictures and unsafe link targets removed. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  const fragment = getPurifier().sanitize(String(html), {
    ADD_ATTR: ['data-app-link', 'target'],
    FORBID_TAGS: FORM_TAGS,
    FORBID_ATTR: ['action', 'formaction', 'srcset', 'poster', 'background'],
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!fragment) return '';
  // Some DOMs' node walkers step over the node after one just removed; controls left that way go here.
  for (const control of Array.from(fragment.querySelectorAll(FORM_TAGS.join(',')))) control.replaceWith(...Array.from(control.childNodes));
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
