import type { IconDefinition, IconPrefix } from '@fortawesome/fontawesome-svg-core';
import {
  faArrowLeft, faArrowRight, faArrowsRotate, faBaby, faBars, faBell, faBicycle, faBook, faBuilding, faBuildingColumns,
  faBullhorn, faCalendar, faCalendarCheck, faCalendarDay, faCalendarDays, faCamera, faCar, faChair, faCheck,
  faCheckToSlot, faChevronDown, faChevronLeft, faChevronRight, faChevronUp, faCircleCheck,
  faCircleExclamation, faCircleInfo, faCirclePlay, faCircleQuestion, faClock, faComment, faComments, faDesktop,
  faDoorOpen, faDownload, faDroplet, faEllipsis, faEnvelope, faFileSignature, faFilter, faGear,
  faGraduationCap, faHeart, faHouse, faLaptop, faLifeRing, faLink, faList, faLocationArrow,
  faLocationDot, faLocationPin, faMagnifyingGlass, faMap, faMugSaucer, faNewspaper, faPersonWalking,
  faPhone, faPrint, faRestroom, faRightFromBracket, faRotate, faShower, faSterlingSign, faTrash,
  faTriangleExclamation, faUpRightFromSquare, faUser, faUserGroup, faUsers, faWheelchair, faWifi, faX,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';
import {
  faBell as farBell, faCalendar as farCalendar, faCirclePlay as farCirclePlay,
  faCircleQuestion as farCircleQuestion, faClock as farClock, faEnvelope as farEnvelope, faUser as farUser,
} from '@fortawesome/free-regular-svg-icons';
import { faFacebook, faInstagram, faTwitter, faXTwitter } from '@fortawesome/free-brands-svg-icons';

// Imported by name, never as whole packs, so the entry bundle stays small. The older v4/v5 names that
// the backend's menu data uses ("ellipsis-h", "calendar-alt", "map-marker-alt", ...) resolve through
// each definition's aliases.
const solid: IconDefinition[] = [
  faArrowLeft, faArrowRight, faArrowsRotate, faBaby, faBars, faBell, faBicycle, faBook, faBuilding, faBuildingColumns,
  faBullhorn, faCalendar, faCalendarCheck, faCalendarDay, faCalendarDays, faCamera, faCar, faChair, faCheck,
  faCheckToSlot, faChevronDown, faChevronLeft, faChevronRight, faChevronUp, faCircleCheck,
  faCircleExclamation, faCircleInfo, faCirclePlay, faCircleQuestion, faClock, faComment, faComments, faDesktop,
  faDoorOpen, faDownload, faDroplet, faEllipsis, faEnvelope, faFileSignature, faFilter, faGear,
  faGraduationCap, faHeart, faHouse, faLaptop, faLifeRing, faLink, faList, faLocationArrow,
  faLocationDot, faLocationPin, faMagnifyingGlass, faMap, faMugSaucer, faNewspaper, faPersonWalking,
  faPhone, faPrint, faRestroom, faRightFromBracket, faRotate, faShower, faSterlingSign, faTrash,
  faTriangleExclamation, faUpRightFromSquare, faUser, faUserGroup, faUsers, faWheelchair, faWifi, faX,
  faXmark,
];
const regular: IconDefinition[] = [
  farBell, farCalendar, farCirclePlay, farCircleQuestion, farClock, farEnvelope, farUser,
];
const brands: IconDefinition[] = [
  faFacebook, faInstagram, faTwitter, faXTwitter,
];

/** Drawn for any name the app does not know, so backend data can never break a screen. */
export const fallbackIcon: IconDefinition = faCircleQuestion;

const styles: IconPrefix[] = ['fas', 'far', 'fab'];
const styleNames: Record<string, IconPrefix> = {
  fa: 'fas', fas: 'fas', solid: 'fas', 'fa-solid': 'fas',
  far: 'far', regular: 'far', 'fa-regular': 'far',
  fab: 'fab', brands: 'fab', brand: 'fab', 'fa-brands': 'fab',
};

let registry: Map<string, IconDefinition> | null = null;

function buildRegistry(): Map<string, IconDefinition> {
  const map = new Map<string, IconDefinition>();
  for (const definition of [...solid, ...regular, ...brands]) {
    const aliases = definition.icon[2].filter((alias): alias is string => typeof alias === 'string');
    for (const name of [definition.iconName, ...aliases]) map.set(`${definition.prefix}:${name}`, definition);
  }
  return map;
}

function lookup(name: string, style: IconPrefix | null): IconDefinition | undefined {
  registry ??= buildRegistry();
  const order = style ? [style, ...styles.filter((other) => other !== style)] : styles;
  for (const prefix of order) {
    const found = registry.get(`${prefix}:${name}`);
    if (found) return found;
  }
  return undefined;
}

/**
 * Makes the app's icons known by name. The shared icon component draws the kit's definitions itself,
 * so the kit's renderer and library never enter the entry bundle; code that wants the kit's own
 * component can hand it `iconFor(name)`. Safe to call more than once.
 */
export function registerIcons(): void {
  registry ??= buildRegistry();
}

export type IconInput = string | readonly string[] | { prefix?: string; iconName?: string; icon?: unknown } | null | undefined;

function isDefinition(input: unknown): input is IconDefinition {
  return typeof input === 'object' && input !== null && Array.isArray((input as { icon?: unknown }).icon)
    && typeof (input as { iconName?: unknown }).iconName === 'string';
}

/** Splits "bell", "fa-bell", "fas fa-bell", "fa-regular fa-bell" or "regular:bell" into style and name. */
export function parseIconName(text: string): { style: IconPrefix | null; name: string } {
  let style: IconPrefix | null = null;
  let name = '';
  for (const token of text.trim().toLowerCase().split(/[\s:]+/)) {
    if (!token) continue;
    if (token in styleNames) style = styleNames[token];
    else if (!name) name = token.replace(/^fa-/, '');
  }
  return { style, name };
}

/** The registered definition for an icon named by a screen or by backend data, or the fallback. */
export function iconFor(input: IconInput): IconDefinition {
  if (isDefinition(input)) return input;
  let found: IconDefinition | undefined;
  if (typeof input === 'string') {
    const { style, name } = parseIconName(input);
    found = name ? lookup(name, style) : undefined;
  } else if (Array.isArray(input)) {
    const [prefix, name] = input as readonly string[];
    if (typeof name === 'string') found = lookup(name.replace(/^fa-/, ''), styleNames[String(prefix)] ?? null);
    else if (typeof prefix === 'string') found = iconFor(prefix);
  } else if (input && typeof input === 'object') {
    const named = input as { prefix?: unknown; iconName?: unknown };
    if (typeof named.iconName === 'string') found = lookup(named.iconName, styleNames[String(named.prefix)] ?? null);
  }
  return found ?? fallbackIcon;
}

