import { getShell } from './platform/shell';
import { settings } from '../settings';

/** Phone-build analytics that follow clicks: outbound links and wellbeing options. */
export interface OutboundAnalytics {
  outboundListener(): void;
  swListener(mode: 'add' | 'remove'): void;
}

export interface AnalyticsSettings {
  universitySite: string;
  universityWebHost: string;
}

function logEvent(name: string, fields: Record<string, unknown>): void {
  // Events only exist in the phone build; the browser build has nowhere to send them.
  getShell()?.push?.logEvent(name, fields);
}

/** True unless the address is on the university's own site (bare domain or web host). */
export function isOutbound(address: string, own: AnalyticsSettings = settings): boolean {
  if (!address) return true;
  return ![own.universitySite, own.universityWebHost].some((prefix) => prefix && address.startsWith(prefix));
}

export function linkClickFields(link: HTMLAnchorElement, own: AnalyticsSettings = settings): Record<string, unknown> {
  const address = link.href ?? '';
  return {
    link_url: address,
    outbound: isOutbound(address, own),
    link_id: link.id ?? '',
    link_classes: Array.from(link.classList).join(' '),
    link_domain: hostName(address),
  };
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

export function createOutboundAnalytics(target: EventTarget = document, own: AnalyticsSettings = settings): OutboundAnalytics {
  let clicksInstalled = false;

  // Only a click whose own target is the link counts, not one on an icon inside it.
  const onClick = (event: Event): void => {
    const element = event.target;
    if (!(element instanceof Element) || element.tagName !== 'A') return;
    logEvent('click', linkClickFields(element as HTMLAnchorElement, own));
  };

  const onWellbeingOption = (event: Event): void => {
    const element = event.target;
    if (!(element instanceof Element) || !element.classList.contains('sw-option')) return;
    logEvent('sw_option_selected', { sw_option: element.getAttribute('handle') });
  };

  return {
    // Called after every navigation, but the listener goes in only once.
    outboundListener() {
      if (clicksInstalled || !getShell()) return;
      clicksInstalled = true;
      target.addEventListener('click', onClick);
    },
    swListener(mode) {
      if (mode === 'remove') {
        target.removeEventListener('click', onWellbeingOption);
        return;
      }
      if (!getShell()) return;
      target.addEventListener('click', onWellbeingOption);
    },
  };
}

let active: OutboundAnalytics | null = null;

/** Start-up creates the app's one unit; screens reach it through the two functions below. */
export function installOutboundAnalytics(unit: OutboundAnalytics = createOutboundAnalytics()): OutboundAnalytics {
  active = unit;
  return unit;
}

export function outboundListener(): void {
  (active ?? installOutboundAnalytics()).outboundListener();
}

export function swListener(mode: 'add' | 'remove'): void {
  (active ?? installOutboundAnalytics()).swListener(mode);
}
