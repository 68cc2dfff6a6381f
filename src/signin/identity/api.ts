import { settings } from '../../settings';
import { optional, record, text } from '../../kernel/decode';

export interface GraphProfile {
  givenName?: string;
  surname?: string;
  mailNickname?: string;
}

const readProfile = record<GraphProfile>({ givenName: optional(text), surname: optional(text), mailNickname: optional(text) });

/**
 * Microsoft Graph's "me" resource. It is an outside service, not the backend, so it bypasses the
 * backend client: a refusal from Graph must not run the backend's error policy (which would, for
 * a 401, leave the screen for the sign-in form). Resolves with the profile, or '' without a body.
 */
export async function getGraphMe(accessToken: string): Promise<GraphProfile | ''> {
  const separator = settings.graphMeUrl.includes('?') ? '&' : '?';
  const answer = await fetch(`${settings.graphMeUrl}${separator}$select=givenName,surname,mailnickname`, {
    credentials: 'omit',
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!answer.ok) throw new Error(`Microsoft Graph answered ${answer.status}`);
  const body = await answer.text();
  if (body === '') return '';
  return readProfile(JSON.parse(body)) ?? '';
}
