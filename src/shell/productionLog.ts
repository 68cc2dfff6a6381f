/**
 * The log lines that the app's documented behaviour writes, which support and tests read. A production
 * build writes these and nothing else: the other lines are for developers (and could show a user's data).
 */
export const DOCUMENTED_LOG_LINES: readonly RegExp[] = [
  /^\w+: need to initialise$/,
  /^ERROR with MSAD login\.\.\.$/,
  /^hello$/,
  /^i hope it worked!$/,
  /^error: footer menu not found - using failsafe$/,
  /^active item \S* matches item #\d+ -> /,
  /^no active item, or no match\. item on right \(index #\d+\) will be highlighted$/,
  /^noop$/,
  /^removing stored data for /,
  /^Successfully cleared app cache$/,
  /^redirecting user to logout$/,
  /^clearing cache\.\.\.$/,
  /^\*this is a mobile browser\* - requestedView is /,
  /^OK, we should be ready to login now!$/,
  /^user needs to login to MS\.\.\.$/,
  /^found unsent maint screen records\.\.\.$/,
  /^clearing maint screen records\.\.\.$/,
  /^there is a cached login with cached varnok /,
  /^data saved for varnok /,
  /^pushing requested view$/,
  /^key "[^"]*" returned "undefined"!$/,
  /^ignoring request to store undefined$/,
  /^local storage contains \d+ keys$/,
  /^ignoring non-app key /,
  /^cleared all local storage$/,
  /^checking if any assessment data\.\.\.$/,
  /^hasData = /,
  /^return value is of type /,
  /^does the student have assessment data\? /,
  /^ --> we got launched from URL: /,
  /^but the app says we are still logged in$/,
  / triggered maintenance screen :-\($/,
  /^going to /,
  /^geolocation error : /,
  /^geolocation not available$/,
  /^campus card ws has not sent us any facilities information$/,
  /^img no found$/,
];

/** Whether a `console.log` call writes one of the documented lines (its first value, as text). */
export function isDocumentedLine(values: readonly unknown[]): boolean {
  const [first] = values;
  return typeof first === 'string' && DOCUMENTED_LOG_LINES.some((line) => line.test(first));
}

/** From here on `console.log` writes the documented lines only. */
export function keepDocumentedLogsOnly(target: Pick<Console, 'log'> = console): void {
  const write = target.log.bind(target);
  target.log = (...values: unknown[]) => {
    if (isDocumentedLine(values)) write(...values);
  };
}
