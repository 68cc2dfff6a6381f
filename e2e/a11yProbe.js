// Checks the accessibility walk runs inside the page (plain script, installed before the app starts).
// window.klA11y.focusStop(): the focused control, whether a fixed or sticky element covers it, and
// whether its focus indicator is visible with 3:1 against what it sits on.
// window.klA11y.structure(): the h1, the main and the banner landmarks. window.klA11y.reflow(): sideways scrolling
// and text cut off by an overflow box.
(() => {
  // Numbers each control at its first stop and keeps that number for as long as the element lives,
  // so a walk can tell that the focus has come round to a control it already visited, even when
  // two controls have the same description.
  const seen = new WeakMap();
  const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
  let nextStop = 0;

  // Names an element for a report by its tag, id, first two classes and up to 40 characters of
  // label, text or placeholder, as in button#save.primary "Save changes". Anything that is not an
  // element, null included, comes back as its string form.
  function describe(element) {
    if (!element || element.nodeType !== 1) return String(element);
    let text = element.tagName.toLowerCase();
    if (element.id) text += `#${element.id}`;
    const classes = [...element.classList].slice(0, 2);
    if (classes.length) text += `.${classes.join('.')}`;
    const name = (element.getAttribute('aria-label') || element.textContent || element.getAttribute('placeholder') || '')
      .replace(/\s+/g, ' ').trim().slice(0, 40);
    return name ? `${text} "${name}"` : text;
  }

  // Reads rgb() and rgba() with commas, spaces or a slash: rgba(0, 50, 95, 0.5) and rgb(0 50 95 /
  // 50%) both give an alpha of 0.5. Any other notation gives null, and the callers leave such a
  // colour out of their judgement.
  function parseColor(value) {
    const match = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(value || '');
    if (!match) return null;
    let alpha = match[4] === undefined ? 1 : parseFloat(match[4]);
    if (match[4] && match[4].endsWith('%')) alpha /= 100;
    return { r: +match[1], g: +match[2], b: +match[3], a: alpha };
  }

  // Lays a translucent colour on an opaque one; the result is marked opaque, so the bottom colour
  // must be opaque already. Half-transparent black on white gives 127.5 in each channel.
  function over(top, bottom) {
    const a = top.a;
    return { r: top.r * a + bottom.r * (1 - a), g: top.g * a + bottom.g * (1 - a), b: top.b * a + bottom.b * (1 - a), a: 1 };
  }

  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so a
  // translucent colour has to go through over() first.
  function luminance(color) {
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(color.r) + 0.7152 * channel(color.g) + 0.0722 * channel(color.b);
  }

  function contrast(first, second) {
    // Sorting puts the lighter colour on top of the fraction, so the argument order does not
    // matter and the ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  }

  /** The solid colour behind an element's box, or null when a picture or gradient is part of it. */
  function backgroundOf(start) {
    // Collected from the element outwards, nearest layer first, ending at the first opaque colour
    // because nothing behind it shows through.
    const layers = [];
    for (let node = start; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      // Tested before the colour of the same element, since an image is painted over that colour.
      // A picture behind an opaque layer is not reached and does not matter.
      if (style.backgroundImage && style.backgroundImage !== 'none') return null;
      const color = parseColor(style.backgroundColor);
      if (color && color.a > 0) {
        layers.push(color);
        if (color.a >= 1) break;
      }
    }
    // White stands for the page canvas when no ancestor is opaque. The layers then go on from the
    // farthest to the nearest; blending them in the other order would give a different colour.
    let result = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) result = over(layer, result);
    return result;
  }

  // Splits a box-shadow list at the commas between shadows, not those inside rgb(). "rgb(0, 0, 0)
  // 0px 0px 0px 2px, rgb(255, 255, 255) 0px 0px 0px 4px" gives two parts, where a plain split
  // would give six.
  function splitShadows(value) {
    const parts = [];
    let depth = 0;
    let current = '';
    for (const char of value) {
      if (char === '(') depth += 1;
      if (char === ')') depth -= 1;
      if (char === ',' && depth === 0) {
        parts.push(current);
        current = '';
      } else {
        current += char;
      }
    }
    if (current.trim()) parts.push(current);
    return parts;
  }

  /** The rings an element draws around itself: its outline and its box shadows. */
  function ringsOf(element) {
    const style = getComputedStyle(element);
    const rings = [];
    const width = parseFloat(style.outlineWidth) || 0;
    if (style.outlineStyle !== 'none' && width >= 1) {
      const offset = parseFloat(style.outlineOffset) || 0;
      const color = parseColor(style.outlineColor);
      // The reach is how far the outline extends past the box: 3px wide at an offset of 2px
      // reaches 5. A 2px outline at an offset of -2px reaches 0, so it lies inside the box and is
      // treated as inset.
      if (color && color.a > 0) rings.push({ kind: 'outline', color, inset: offset + width <= 0, reach: offset + width });
    }
    if (style.boxShadow && style.boxShadow !== 'none') {
      for (const shadow of splitShadows(style.boxShadow)) {
        const colorText = /rgba?\([^)]*\)/.exec(shadow);
        const color = parseColor(colorText ? colorText[0] : '');
        const lengths = shadow.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) || [];
        // The lengths stand in the order x, y, blur, spread, and those left out count as 0.
        const [x = 0, y = 0, blur = 0, spread = 0] = lengths.map(parseFloat);
        // With neither spread nor blur, a shadow is only a shifted copy of the box and does not
        // surround it, so it is no ring.
        if (!color || color.a === 0 || (spread <= 0 && blur <= 0)) continue;
        rings.push({ kind: 'box-shadow', color, inset: /\binset\b/.test(shadow), reach: spread + Math.max(Math.abs(x), Math.abs(y)) });
      }
    }
    return rings;
  }

  /** The box an element's painting is clipped to by the overflow of its ancestors. */
  function clipOf(element) {
    // Infinite bounds mean that nothing clips. The walk outwards can only tighten them, and "by"
    // stays null until an ancestor does.
    let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
    let by = null;
    for (let node = element.parentElement; node && node !== document.documentElement; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = node.getBoundingClientRect();
      // The box inside the borders and without the scrollbars, which is where overflow cuts the
      // content.
      const inner = {
        left: box.left + node.clientLeft,
        top: box.top + node.clientTop,
        right: box.left + node.clientLeft + node.clientWidth,
        bottom: box.top + node.clientTop + node.clientHeight,
      };
      const narrowed = {
        left: Math.max(clip.left, inner.left),
        top: Math.max(clip.top, inner.top),
        right: Math.min(clip.right, inner.right),
        bottom: Math.min(clip.bottom, inner.bottom),
      };
      // Only an ancestor that tightens a side is named, so an outer box with the same or looser
      // bounds does not take the blame from an inner one.
      if (narrowed.left > clip.left || narrowed.right < clip.right || narrowed.top > clip.top || narrowed.bottom < clip.bottom) by = node;
      clip = narrowed;
      // A fixed box is normally placed against the viewport, so the overflow of the ancestors
      // above it does not cut it.
      if (style.position === 'fixed') break;
    }
    return { clip, by };
  }

  // Returns null when a ring that shows reaches 3:1, or when one sits on a picture or gradient
  // whose colour cannot be worked out. The best ring decides, so a two-tone ring passes by its
  // stronger tone.
  function ringProblem(element, rings) {
    const box = element.getBoundingClientRect();
    let best = 0;
    let unknown = false;
    let clippedBy = null;
    let anyShown = false;
    for (const ring of rings) {
      if (!ring.inset) {
        const { clip, by } = clipOf(element);
        // Allows one pixel of rounding: a ring that reaches 5px asks for 4px of room. The minimum
        // of 1 keeps a thin ring from passing with no room at all.
        const room = Math.max(1, ring.reach - 1);
        const shown = clip.left <= box.left - room || clip.right >= box.right + room || clip.top <= box.top - room || clip.bottom >= box.bottom + room;
        if (!shown) {
          clippedBy = by;
          continue;
        }
      }
      anyShown = true;
      // An inset ring is painted on the element's own background, an outer one on whatever lies
      // behind the element.
      const behind = backgroundOf(ring.inset ? element : element.parentElement);
      if (!behind) {
        unknown = true;
        continue;
      }
      best = Math.max(best, contrast(over(ring.color, behind), behind));
    }
    if (!anyShown) return `its focus ring is cut off by the overflow of ${describe(clippedBy)}`;
    if (unknown || best >= 3) return null;
    return `its focus ring has ${best.toFixed(2)}:1 against the background it sits on (needs 3:1)`;
  }

  const STATE_PROPERTIES = ['outlineStyle', 'outlineWidth', 'outlineColor', 'boxShadow', 'backgroundColor', 'borderTopColor', 'borderBottomColor', 'color', 'textDecorationLine'];

  // getComputedStyle returns a live object, so the values are copied out. Without the copy, the
  // focused snapshot would change with the blur and the two states would compare as equal.
  function snapshot(nodes) {
    return nodes.map((node) => {
      const style = getComputedStyle(node);
      return Object.fromEntries(STATE_PROPERTIES.map((property) => [property, style[property]]));
    });
  }

  /** Without a ring of its own, the focus must change something visibly, on the control or around it. */
  function changeProblem(element) {
    // The control and up to three ancestors, so that a :focus-within style on a wrapper is seen
    // too.
    const nodes = [element];
    for (let node = element.parentElement; node && nodes.length < 4; node = node.parentElement) nodes.push(node);
    const focused = snapshot(nodes);
    // The focused state has to be read before this blur. Focus is then given back, without
    // scrolling, because the next Tab press must start from this control. The page's own blur and
    // focus handlers run on the way.
    element.blur();
    const blurred = snapshot(nodes);
    element.focus({ preventScroll: true });
    let first = null;
    for (let index = 0; index < nodes.length; index += 1) {
      const now = focused[index];
      const before = blurred[index];
      if (now.outlineStyle !== before.outlineStyle || now.outlineWidth !== before.outlineWidth || now.boxShadow !== before.boxShadow) {
        // A ring that comes with the focus, on the control or on a box around it (:focus-within).
        const problem = ringProblem(nodes[index], ringsOf(nodes[index]));
        if (!problem) return null;
        // Keeps the problem found nearest to the control, while an outer box may still supply a
        // ring that passes.
        first = first || problem;
        continue;
      }
      if (now.textDecorationLine !== before.textDecorationLine) return null;
      for (const property of ['backgroundColor', 'borderTopColor', 'borderBottomColor', 'color']) {
        const a = parseColor(now[property]);
        const b = parseColor(before[property]);
        if (a && b && now[property] !== before[property]) {
          const behind = backgroundOf(nodes[index].parentElement) || { r: 255, g: 255, b: 255, a: 1 };
          // Compares the control's two states with each other, not with their surroundings: a
          // background that turns from white to pale grey on focus is a change, but too faint to
          // count.
          if (contrast(over(a, behind), over(b, behind)) >= 3) return null;
        }
      }
    }
    return first || 'it shows no visible focus indicator';
  }

  // The nearest fixed or sticky box, starting with the element itself, so a hit on a label deep
  // inside a footer leads to the footer.
  function fixedOrSticky(element) {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const position = getComputedStyle(node).position;
      if (position === 'fixed' || position === 'sticky') return node;
    }
    return null;
  }

  function coverProblem(element) {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // A link that wraps over two lines has a box for each line, and each is tested on its own.
    const rects = [...element.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    const covers = new Set();
    let inside = 0;
    let points = 0;
    let coveredPoints = 0;
    for (const rect of rects) {
      // Moves the corner spots inside the box, by 2px or by a quarter of a small side: a box 4px
      // high gets 1px.
      const inset = Math.min(2, rect.width / 4, rect.height / 4);
      const spots = [
        [rect.left + rect.width / 2, rect.top + rect.height / 2],
        [rect.left + inset, rect.top + inset],
        [rect.right - inset, rect.top + inset],
        [rect.left + inset, rect.bottom - inset],
        [rect.right - inset, rect.bottom - inset],
      ];
      for (const [x, y] of spots) {
        points += 1;
        // Spots outside the viewport count as points but not as inside, which is how a control
        // wholly out of view is recognised below.
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        inside += 1;
        const top = document.elementFromPoint(x, y);
        if (!top || element.contains(top) || top.contains(element)) continue;
        const bar = fixedOrSticky(top);
        // A bar that contains the control is not a cover, so a button in the fixed footer is not
        // reported as hidden by its own footer.
        if (bar && !bar.contains(element)) {
          covers.add(bar);
          coveredPoints += 1;
        }
      }
    }
    if (points > 0 && inside === 0) return 'it is out of view';
    // A control taller than the room between the bars (a map) can only be partly in view: it must not
    // be hidden entirely.
    const bars = ['--kl-bar-top', '--kl-bar-bottom']
      .map((name) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name)) || 0);
    // The bar heights come from the page's custom properties and count as 0 when missing. In a
    // viewport 844px high with bars of 60 and 90, a control over 694px is tall.
    const tall = rects.some((rect) => rect.height > height - bars[0] - bars[1]);
    if (tall && coveredPoints < inside) return null;
    if (covers.size > 0) {
      const box = element.getBoundingClientRect();
      const where = (node) => {
        const rect = node.getBoundingClientRect();
        return `${describe(node)} (${Math.round(rect.top)}-${Math.round(rect.bottom)} px)`;
      };
      return `it (${Math.round(box.top)}-${Math.round(box.bottom)} px) is covered by ${[...covers].map(where).join(', ')}`;
    }
    return null;
  }

  // Walks the ancestors because display: none or aria-hidden on one of them takes the whole
  // subtree away without showing in the element's own style. Clipping and position are not looked
  // at, so a heading kept for screen readers still counts.
  function visible(element) {
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || node.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  }

  // For focus inside a shadow tree the document reports only the host, so this goes down through
  // the open shadow roots to the real control.
  function reallyFocused() {
    let element = document.activeElement;
    while (element && element.shadowRoot && element.shadowRoot.activeElement) element = element.shadowRoot.activeElement;
    return element;
  }

  // Screens that move on by a timer (the cache clearing) are checked as drawn: with the flag set
  // before this script, timers of a second or more wait until the walk releases them.
  const held = [];
  if (window.klHoldLongTimers) {
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = (handler, delay, ...args) => {
      // Written as a negated comparison so that a missing or non-numeric delay, which compares as
      // NaN, goes to the real timer along with the short ones.
      if (typeof handler !== 'function' || !(Number(delay) >= 1000)) return realSetTimeout(handler, delay, ...args);
      held.push(() => handler(...args));
      return 1_000_000 + held.length;
    };
  }

  window.klA11y = {
    /** Runs the timers held so far; the number run. */
    releaseHeldTimers() {
      // Empties the list before running anything, so a long timer started by one of these handlers
      // waits for the next release. That lets a walk go one timer step at a time.
      const due = held.splice(0);
      for (const run of due) run();
      return due.length;
    },


    /** The control that has the keyboard focus now, with what is wrong with how it shows. */
    focusStop() {
      const element = reallyFocused();
      // Null means that no control has the focus, as when Tab moves past the last one; the walk
      // uses it to find the end of the page.
      if (!element || element === document.body || element === document.documentElement) return null;
      if (!seen.has(element)) seen.set(element, (nextStop += 1));
      const box = element.getBoundingClientRect();
      const problems = [];
      if (box.width < 1 || box.height < 1) {
        problems.push('it has no visible box');
      } else {
        const covered = coverProblem(element);
        if (covered) problems.push(covered);
        const rings = ringsOf(element);
        // Without a ring of its own that shows, what changes with the focus around it counts.
        const ring = (rings.length > 0 ? ringProblem(element, rings) : 'none') && changeProblem(element);
        if (ring) problems.push(ring);
      }
      return { id: seen.get(element), control: describe(element), problems };
    },

    structure() {
      const problems = [];
      const headings = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(visible);
      if (headings.length !== 1) {
        problems.push(`${headings.length} level-1 headings (one per screen): ${headings.map(describe).join(', ') || 'none'}`);
      }
      const mains = [...document.querySelectorAll('main, [role="main"]')].filter(visible);
      if (mains.length !== 1) problems.push(`${mains.length} main landmarks (one per screen)`);
      // A header is the page's banner unless it belongs to a section of the page.
      const sectioning = 'article, aside, main, nav, section, [role="article"], [role="complementary"], [role="main"], [role="navigation"], [role="region"]';
      // An explicit banner role counts anywhere. A plain header counts only outside the sections
      // above, and one with any other role does not. The search starts at the parent, so the
      // header's own markup plays no part.
      const banners = [...document.querySelectorAll('header, [role="banner"]')]
        .filter((node) => node.getAttribute('role') === 'banner' || (!node.hasAttribute('role') && !node.parentElement?.closest(sectioning)))
        .filter(visible);
      if (banners.length !== 1) problems.push(`${banners.length} banner landmarks (one per screen): ${banners.map(describe).join(', ') || 'none'}`);
      return problems;
    },

    reflow() {
      const problems = [];
      const width = document.documentElement.clientWidth;
      const scroller = document.scrollingElement || document.documentElement;
      const all = [...document.body.querySelectorAll('*')];
      const clips = (style) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
      // Boxes of a pixel or less are the usual way to keep text for screen readers only, so their
      // text is not reported as cut off.
      const hiddenText = (node) => node.clientWidth <= 1 || node.clientHeight <= 1;
      if (scroller.scrollWidth > width + 1) {
        // The innermost elements that reach past the right edge, by their box or by content they let spill.
        const reach = (node) => {
          const rect = node.getBoundingClientRect();
          // Content spills past a box only when its overflow is visible; otherwise the box's own
          // right edge counts. At 320px, a 400px box starting at the left edge reaches 400, over
          // the limit of 321.
          const spills = getComputedStyle(node).overflowX === 'visible' ? node.scrollWidth - node.clientWidth : 0;
          return rect.width === 0 ? 0 : rect.right + Math.max(0, spills);
        };
        const beyond = new Set(all.filter((node) => reach(node) > width + 1 && visible(node)));
        // An ancestor can reach too far merely because of its child, so an element is dropped when
        // one of its children is also in the set.
        const sticking = [...beyond].filter((node) => ![...node.children].some((child) => beyond.has(child)));
        problems.push(`the page scrolls sideways (${scroller.scrollWidth}px wide at ${width}px): ${sticking.slice(0, 4).map(describe).join(', ')}`);
      }
      for (const node of all) {
        const style = getComputedStyle(node);
        if (style.display === 'none') continue;
        // Allowed to scroll sideways: a carousel (it snaps from item to item) and a row of controls,
        // each of which the keyboard reaches and the browser scrolls into view; not text.
        const sideways = ['auto', 'scroll'].includes(style.overflowX) && node.scrollWidth > node.clientWidth + 1;
        const snaps = style.scrollSnapType.indexOf('x') !== -1 || style.scrollSnapType.indexOf('inline') !== -1;
        const controls = node.children.length > 0 && [...node.children].every((child) => child.matches(FOCUSABLE) || child.querySelector(FOCUSABLE));
        if (sideways && !snaps && !controls && visible(node)) {
          problems.push(`${describe(node)} scrolls sideways (${node.scrollWidth}px of content in ${node.clientWidth}px)`);
        }
        if (!clips(style) || hiddenText(node) || !visible(node)) continue;
        const box = node.getBoundingClientRect();
        const clip = { left: box.left + node.clientLeft, top: box.top + node.clientTop };
        clip.right = clip.left + node.clientWidth;
        clip.bottom = clip.top + node.clientHeight;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          if (!text.textContent.trim() || !text.parentElement || !visible(text.parentElement) || hiddenText(text.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(text);
          // A range gives a box for each line of the text, so a single lost line is enough.
          const cut = [...range.getClientRects()].some((rect) => {
            const across = rect.bottom > clip.top && rect.top < clip.bottom;
            const along = rect.right > clip.left && rect.left < clip.right;
            // The text must straddle an edge by more than a pixel. In a box from 0 to 100, text
            // from 60 to 140 is cut, while text from 140 to 200 lies wholly beside the box and is
            // left alone.
            const cutSideways = across && ((rect.left < clip.left - 1 && rect.right > clip.left + 1) || (rect.left < clip.right - 1 && rect.right > clip.right + 1));
            // Lines below the box are lost as well; items beside it (a carousel's) are only out of view.
            const cutDownwards = along && rect.bottom > clip.bottom + 1;
            return cutSideways || cutDownwards;
          });
          if (cut) {
            problems.push(`${describe(node)} cuts off the text "${text.textContent.trim().slice(0, 40)}"`);
            break;
          }
        }
      }
      return problems;
    },
  };
})();
