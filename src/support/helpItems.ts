import type { HelpBanner } from './api';

export interface HelpItem {
  name: string;
  text: string;
  icon: string;
  url: string;
}

export interface HelpLinks {
  safetyUrl: string;
  serviceDeskRequestUrl: string;
  serviceDeskStaffRequestUrl: string;
  counsellingUrl: string;
  generalHelpUrl: string;
}

export const NO_URL_ALERT = 'Sorry, no URL has been defined for this item - taking you to Helpdesk';

/** A user counts as staff when the stored roles hold "KELMAR"; anything else is not staff. */
export function isStaff(roles: unknown): boolean {
  return Array.isArray(roles) && roles.includes('KELMAR');
}

export function helpItems(links: HelpLinks, staff: boolean): HelpItem[] {
  return [
    { name: 'emergency', text: "It's an emergency", icon: 'exclamation-circle', url: links.safetyUrl },
    { name: 'enrolment', text: 'Reg & enrolment issues', icon: 'file-signature', url: links.serviceDeskRequestUrl },
    { name: 'timetable', text: 'Timetable issues', icon: 'calendar-alt', url: staff ? links.serviceDeskStaffRequestUrl : links.serviceDeskRequestUrl },
    { name: 'personal', text: 'Personal issue', icon: 'user', url: links.counsellingUrl },
    { name: 'other', text: 'Other', icon: 'question-circle', url: links.generalHelpUrl },
  ];
}

/** The address a banner's content names: its first link, or its whole text. */
function bannerLink(content: string): string {
  const href = /href\s*=\s*"([^"]*)"/i.exec(content);
  return (href ? href[1] : content.replace(/<[^>]*>/g, '')).trim();
}

/** Banners titled like an item supply its link; a staff member's timetable item keeps the staff form. */
export function withBannerLinks(items: HelpItem[], banners: HelpBanner[], staff: boolean): HelpItem[] {
  return items.map((item) => {
    if (staff && item.name === 'timetable') return item;
    const banner = banners.find((candidate) => candidate.title.trim() === item.name);
    return banner ? { ...item, url: bannerLink(banner.content) } : item;
  });
}

/** The link a row opens: its own, or the general help page when it has none usable. */
export function helpTarget(url: string | undefined, fallback: string, usable: (url: string) => boolean): { url: string; warn: boolean } {
  if (!url || url === 'tbc' || !usable(url)) return { url: fallback, warn: true };
  return { url, warn: false };
}

/** The stored name with its first comma made a space, as the service desk expects it. */
export function givenName(stored: unknown): string {
  return typeof stored === 'string' ? stored.replace(',', ' ') : '';
}

export const MIN_ISSUE_LENGTH = 20;

export function submitDisabled(issue: string, mapped: boolean): boolean {
  return issue.length < MIN_ISSUE_LENGTH || mapped;
}
