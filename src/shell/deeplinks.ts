import { getShell } from '../kernel/platform/shell';

export const supportedSchemes = ['kelmarlife:'];
export const supportedActions = ['booking'];

export interface BookingParams {
  roomId: string | null;
  src: string | null;
}

export interface DeepLink {
  action: string;
  params: Partial<BookingParams>;
}

export function actionParams(action: string, query: URLSearchParams): Partial<BookingParams> {
  if (action === 'booking') return { roomId: query.get('roomId'), src: query.get('src') };
  console.error(`unsupported action ${action}`);
  return {};
}

/** The action and its parameters, or null for an address the app does not handle. */
export function parseDeepLink(url: unknown): DeepLink | null {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    console.error(`Received URL ${String(url)} could not be read.`);
    return null;
  }
  if (!supportedSchemes.includes(parsed.protocol)) {
    console.error(`Received protocol ${parsed.protocol} is not supported.`);
    return null;
  }
  const action = (parsed.pathname || parsed.host).replace('//', '');
  if (!supportedActions.includes(action)) {
    console.error(`Received action ${action} is not supported.`);
    return null;
  }
  return { action, params: actionParams(action, parsed.searchParams) };
}

export type LaunchNavigate = (location: { path: string; query: Record<string, string> }) => unknown;

export function handleLaunchUrl(url: string, navigate: LaunchNavigate): void {
  console.log(` --> we got launched from URL: ${url}`);
  const link = parseDeepLink(url);
  console.log(JSON.stringify(link));
  if (link?.action !== 'booking') return;
  const query: Record<string, string> = {};
  if (link.params.src != null) query.src = link.params.src;
  if (link.params.roomId != null) query.roomId = link.params.roomId;
  void navigate({ path: '/findaspace', query });
}

interface PushingRouter {
  push(location: { path: string; query: Record<string, string> }): Promise<unknown>;
}

/** Without the router at hand, a change of the fragment navigates just as well. */
function hashNavigate(location: { path: string; query: Record<string, string> }): void {
  const query = new URLSearchParams(location.query).toString();
  window.location.hash = query ? `${location.path}?${query}` : location.path;
}

/** Called once the root screen is mounted; the phone shell then hands over every launch URL. */
export function installLaunchUrlEntry(router?: PushingRouter): void {
  const shell = getShell();
  if (!shell?.onLaunchUrl) return;
  const navigate: LaunchNavigate = router
    ? (location) => router.push(location).catch((error: unknown) => console.log(error))
    : hashNavigate;
  try {
    shell.onLaunchUrl((url) => {
      try {
        handleLaunchUrl(url, navigate);
      } catch (error) {
        console.log('launch URL failed', error);
      }
    });
  } catch (error) {
    // A broken URL-scheme plug-in must not stop the app from starting.
    console.log('could not install the launch-URL entry', error);
  }
}
