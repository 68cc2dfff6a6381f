/**
 * The one place where the accessibility walk (e2e/a11yWalk.ts) finds what it cannot read from the
 * route table: example paths for routes with parameters (seed values of the local backend), and the
 * screens that must run in a browser context of their own because they change the sign-in.
 *
 * A route with a parameter (also an optional one) that has no entry here fails the walk, and so
 * does an entry whose pattern is no longer in the route table.
 */
/** A path to visit, optionally with values put in the app's store first (key names without the prefix). */
export type Visit = string | { path: string; store: Record<string, unknown> };

export interface RouteExample {
  /**
   * What to visit for this route; a route without parameters is visited at its own path when left
   * out. A visit with stored values runs in a browser context of its own.
   */
  visit?: Visit[];
  /** Why the screen gets a browser context of its own: it signs the user out or signs in again. */
  ownContext?: string;
  /**
   * For a screen that moves on by itself: its timers of a second or more are held, so it is checked
   * as drawn, and then let run this many times, the screen being checked again after each.
   */
  timerSteps?: number;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The next weekday, as the booking search hands it to the results ("05 Feb 2027"). */
function nextWeekday(): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  return `${String(day.getDate()).padStart(2, '0')} ${SHORT_MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

export const routeExamples: Record<string, RouteExample> = {
  // Sign-in screens sign a signed-in browser in again from its cached login.
  '/login': { ownContext: 'signs in again from the cached login' },
  '/azurelogin': { ownContext: 'signs in again from the cached login' },
  '/code=:msCode(.*?)': { visit: ['/code=example-code'], ownContext: 'signs in again from the cached login' },
  '/logout': { ownContext: 'signs out' },
  '/clearcache': { ownContext: 'wipes the storage and signs out', timerSteps: 1 },

  '/timetable': {
    visit: [
      { path: '/timetable', store: { timetableDefaultView: 'D' } },
      { path: '/timetable', store: { timetableDefaultView: 'W' } },
      { path: '/timetable', store: { timetableDefaultView: 'M' } },
    ],
  },
  '/findaspace/:tab?': { visit: ['/findaspace/0', '/findaspace/1'] },
  '/library/:tab?': { visit: ['/library/0', '/library/1'] },
  '/booking/results/:location/:bookingDate/:startTime/:endTime/:attendees': {
    visit: [`/booking/results/ALL/${encodeURIComponent(nextWeekday())}/10:00/11:00/1`],
  },
  '/deadlines/:tab?': { visit: ['/deadlines/0', '/deadlines/1'] },
  '/assessment/details/:id': { visit: ['/assessment/details/AS1013'] },
  '/voting/login/:skip?': { visit: ['/voting/login'] },
  '/support/confirmation/:incidentNumber': { visit: ['/support/confirmation/104001'] },
  // The detail screens show what was opened last; seed event 5 has a web link and two social ones.
  '/events/event': {
    visit: ['/events/event', { path: '/events/event', store: { lastEvent: JSON.stringify({
      id: 5, title: 'Winter Print Exhibition', startDate: Date.now(), endDate: Date.now() + 86_400_000, startTime: '09:00', endTime: '17:00',
      location: 'Brackenmoor Arts Centre', categories: [{ id: 3, name: 'Arts & Culture' }], contactEmail: 'arts@tarnvale.example',
      capacity: 80, entryBasis: 'Free', description: 'Prints by second-year students.',
    }) } }],
  },
  '/clubs/club': {
    visit: ['/clubs/club', { path: '/clubs/club', store: { lastClub: JSON.stringify({
      club_id: '7', title: 'Rowing Club', email: 'row@tarnvale.example', club_category: 'Sport', short_desc: 'On the river at dawn.',
      assoc_link: 'https://www.tarnvale-sport.example/clubs/rowing', website: 'https://rowing.tarnvale.example',
      facebook: 'https://www.facebook.com/tarnvalerowing', twitter: 'https://twitter.com/tarnvalerowing', instagram: 'https://www.instagram.com/tarnvalerowing',
    }) } }],
  },

  // The campus screens take their place from the query; without one they show an empty map or list.
  // A building: a room's own marker can sit close enough to its entrance pin to overlap it, and where
  // a pin stands is the point of a map.
  '/map': { visit: ['/map?buildingId=ORR&toId=ORR&toType=B'] },
  '/directions': { visit: ['/directions?toId=ORR-101&toType=R&fromId=STV&fromType=B'] },
  '/buildingfrom': { visit: ['/buildingfrom?buildingId=ORR&toId=ORR-101&toType=R'] },
  '/roomfrom': { visit: ['/roomfrom?buildingId=ORR&toId=ORR-101&toType=R'] },
  '/roomto': { visit: ['/roomto?buildingId=ORR&buildingName=Orrindale%20Building'] },
  '/youarehere': { visit: ['/youarehere?src=gate-2&x=54.5381&y=-2.6949'] },
  '/goingtobuilding': { visit: ['/goingtobuilding?x=54.5381&y=-2.6949'] },
  '/goingtoroom': { visit: ['/goingtoroom?x=54.5381&y=-2.6949&buildingId=ORR&buildingName=Orrindale%20Building'] },
};
