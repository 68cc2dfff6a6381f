import { afterEach, describe, expect, it } from 'vitest';
import { removeKeepingFocus } from './focusNext';

function page(html: string): void {
  document.body.innerHTML = html;
  // happy-dom lays nothing out; every control counts as shown.
  for (const element of document.querySelectorAll<HTMLElement>('*')) element.getClientRects = () => [{}] as unknown as DOMRectList;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('removeKeepingFocus', () => {
  it('moves the focus from a closed box to the next control after it', async () => {
    page('<h1>Home</h1><div id="box"><button id="close">x</button></div><button disabled>off</button><a id="next" href="#/">Next</a>');
    document.getElementById('close')?.focus();
    await removeKeepingFocus(document.getElementById('box'), () => document.getElementById('box')?.remove());
    expect(document.activeElement?.id).toBe('next');
  });

  it('falls back to the heading when nothing follows', async () => {
    page('<h1>Home</h1><div id="box"><button id="close">x</button></div>');
    document.getElementById('close')?.focus();
    await removeKeepingFocus(document.getElementById('box'), () => document.getElementById('box')?.remove());
    expect(document.activeElement?.tagName).toBe('H1');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('leaves the focus alone when it was elsewhere', async () => {
    page('<h1>Home</h1><div id="box"><button>x</button></div><button id="other">Other</button>');
    document.getElementById('other')?.focus();
    await removeKeepingFocus(document.getElementById('box'), () => document.getElementById('box')?.remove());
    expect(document.activeElement?.id).toBe('other');
  });
});
