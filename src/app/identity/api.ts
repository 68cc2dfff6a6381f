/*
 * Asks the address in `settings.graphMeUrl` for three name fields of the access token's owner,
 * with credentials turned off for the request.
 */
import { backend } from '../backend';
import { settings } from '../../settings';

export interface GraphProfile {
  givenName?: string;
  surname?: string;
  mailNickname?: string;
}

export function getGraphMe(accessToken: string): Promise<GraphProfile | ''> {
  return backend.get<GraphProfile | ''>(settings.graphMeUrl, {
    query: { $select: 'givenName,surname,mailnickname' },
    headers: { Authorization: `Bearer ${accessToken}` },
    withCredentials: false,
  });
}
