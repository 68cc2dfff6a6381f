import type { ClubTile } from '../contract/events';
import { settings } from '../settings';
import { defaultSportsPicture } from './pictures';
import { decodeClubDetail, type ClubDetail } from './decoders';

export interface ShownTile {
  title: string;
  picture: string;
  /** The club's page, opened in the app's own view. */
  page: string;
}

// A backend path is a part of one address under a configured site: it may not climb out of it.
const segment = (path: string) => path.split('/').filter((part) => part !== '' && part !== '.' && part !== '..').map(encodeURIComponent).join('/');
// The sports prefix doubles as the list page, so it may come without its closing "/".
const under = (prefix: string, path: string) => (prefix.endsWith('/') ? prefix : `${prefix}/`) + segment(path);

export function councilTile(club: ClubTile): ShownTile {
  return {
    title: club.title,
    picture: `${under(settings.councilPicturePrefix, club.path)}/${encodeURIComponent(club.image)}`,
    page: under(settings.councilOrganisationPrefix, club.path),
  };
}

export function sportsTile(club: ClubTile): ShownTile {
  return {
    title: club.title,
    picture: club.image === 'DEFAULT' ? defaultSportsPicture : under(settings.universityMediaPrefix, club.image),
    page: under(settings.sportsUrl, club.path),
  };
}

/** "FENDRA" for sports clubs, "SRC" for everything else. */
export function listingButtonText(category: string): string {
  return `Visit ${category === 'Sport' ? 'FENDRA' : 'SRC'} listing`;
}

/** The club stored under `lastClub`: JSON text inside the store's own JSON. */
export function readStoredClub(stored: unknown): ClubDetail | undefined {
  if (typeof stored !== 'string') return decodeClubDetail(stored);
  try {
    return decodeClubDetail(JSON.parse(stored));
  } catch {
    return undefined;
  }
}
