import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { routes } from '../src/shell/routes';
import { requireSignIn } from '../src/kernel/guards';
import { routeExamples, type RouteExample, type Visit } from './routeExamples';

/** One path of the route table to visit, with what the walk needs to know about it. */
export interface Screen {
  /** The route's pattern as the table writes it. */
  pattern: string;
  name: string;
  path: string;
  /** Open without signing in (no sign-in guard). */
  public: boolean;
  /** Why it needs a browser context of its own, if it does. */
  ownContext?: string;
  /** Times the held timers run, with the screen checked after each. */
  timerSteps?: number;
  /** Values put in the app's store before the visit (key names without the prefix). */
  store?: Record<string, unknown>;
  /** How the walk names the visit: the path, and the stored values if any. */
  label: string;
}

/** Stored values as a test name shows them: a short value in full, a record by its key. */
function storedText(store: Record<string, unknown>): string {
  return Object.entries(store)
    .map(([key, value]) => {
      const text = JSON.stringify(value);
      return text.length > 24 ? `a stored ${key}` : `${key} ${text}`;
    })
    .join(', ');
}

function joined(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/$/, '')}/${child}`;
}

function flatten(records: readonly RouteRecordRaw[], parent = ''): Array<{ pattern: string; record: RouteRecordRaw; guarded: boolean }> {
  return records.flatMap((record) => {
    const pattern = parent ? joined(parent, record.path) : record.path;
    const guards = [record.beforeEnter].flat();
    const own = { pattern, record, guarded: guards.includes(requireSignIn) };
    const children = flatten(record.children ?? [], pattern).map((child) => ({ ...child, guarded: child.guarded || own.guarded }));
    // A record that only redirects, or only groups children, draws no screen of its own.
    return [...('component' in record || 'components' in record ? [own] : []), ...children];
  });
}

/**
 * Every screen of the route table, with the example paths of e2e/routeExamples.ts for the routes
 * with parameters. Throws, naming the route, when an example is missing or stale.
 */
export function screensToVisit(table: readonly RouteRecordRaw[] = routes, examples: Record<string, RouteExample> = routeExamples): Screen[] {
  const entries = flatten(table);
  const problems: string[] = [];
  const patterns = new Set(entries.map((entry) => entry.pattern));
  for (const pattern of Object.keys(examples)) {
    if (!patterns.has(pattern)) problems.push(`e2e/routeExamples.ts names "${pattern}", which is not in the route table (renamed or removed?)`);
  }
  const screens: Screen[] = [];
  const router = createRouter({ history: createMemoryHistory(), routes: [...table] });
  for (const { pattern, record, guarded } of entries) {
    const example = examples[pattern];
    const name = typeof record.name === 'string' ? record.name : pattern;
    let paths: Visit[];
    if (example?.visit && example.visit.length > 0) {
      paths = example.visit;
    } else if (pattern.includes(':') || pattern.includes('*')) {
      problems.push(`route "${pattern}" (${name}) has parameters: give it example paths with seed values in e2e/routeExamples.ts`);
      continue;
    } else {
      paths = [pattern];
    }
    for (const visit of paths) {
      const path = typeof visit === 'string' ? visit : visit.path;
      const store = typeof visit === 'string' ? undefined : visit.store;
      const label = store ? `${path} with ${storedText(store)}` : path;
      const matched = router.resolve(path).matched.at(-1)?.path;
      if (matched !== pattern) problems.push(`e2e/routeExamples.ts gives "${path}" for "${pattern}", but the table matches it to ${matched ? `"${matched}"` : 'no route'}`);
      const ownContext = example?.ownContext ?? (store ? 'runs with stored values' : undefined);
      screens.push({ pattern, name, path, label, store, public: !guarded, ownContext, timerSteps: example?.timerSteps });
    }
  }
  if (problems.length > 0) throw new Error(`The accessibility walk cannot cover the route table:\n- ${problems.join('\n- ')}`);
  return screens;
}

/**
 * The walk is split by feature so that its parts run side by side: e2e/accessibility/<group>.test.ts
 * walks the screens whose path begins with one of the group's first segments (up to any "=").
 * Every other screen (the app's own: home, menu, logout, maintenance ... and any new feature's
 * until it is given a group here) is walked by the "app" group.
 */
export const walkGroups = {
  signin: ['login', 'adlogin', 'adlanding', 'azurelogin', 'code'],
  timetable: ['timetable', 'deadlines', 'assessment', 'keydates'],
  campus: ['map', 'directions', 'nearme', 'youarehere', 'goingtobuilding'],
  wayfinding: ['buildingfrom', 'buildingto', 'roomfrom', 'roomto', 'goingtoroom'],
  spaces: ['findaspace', 'library', 'booking'],
  community: ['events', 'clubs', 'notifications', 'settings'],
  voting: ['voting'],
  support: ['feedback', 'wellbeing', 'support'],
} as const satisfies Record<string, readonly string[]>;

export type WalkGroup = keyof typeof walkGroups | 'app';

export const walkGroupNames = [...Object.keys(walkGroups), 'app'] as WalkGroup[];

export function walkGroupOf(screen: Pick<Screen, 'pattern'>): WalkGroup {
  const first = screen.pattern.split('/')[1]?.split('=')[0] ?? '';
  const found = Object.entries(walkGroups).find(([, segments]) => (segments as readonly string[]).includes(first));
  return found ? (found[0] as WalkGroup) : 'app';
}
