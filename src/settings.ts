// Every address, key and identifier of the app, read at build time from VITE_* variables.
// The defaults run the app against the local backend on the same origin and the seed campus.
// Nothing secret belongs here: keys for outside services are supplied by the build environment.

const env = import.meta.env as Record<string, string | undefined>;

/**
 * Looks the variable up by name and treats an empty string like an unset one. A setting with a
 * non-empty fallback therefore cannot be blanked from the environment: setting VITE_PRIVACY_URL to
 * nothing still gives the default privacy address.
 */
function text(name: string, fallback: string): string {
  // Vite exposes custom variables under the VITE_ prefix by default; a variable without it would
  // read as undefined here and quietly give the fallback.
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The fallback applies just when the variable is unset or empty. Any other value is decided by the
 * text alone, so with a fallback of true, "1" gives true while "no", "yes" and "TRUE" all give
 * false.
 */
function flag(name: string, fallback: boolean): boolean {
  const value = env[name];
  // The comparison is exact: case counts and spaces are not trimmed.
  return value === undefined || value === '' ? fallback : value === 'true' || value === '1';
}

/**
 * Reads a comma-separated list, all or nothing: "54.5, -2.7" gives [54.5, -2.7], while
 * "54.5,north" gives the whole fallback, because a half-replaced coordinate list would mix two
 * places.
 */
function numbers(name: string, fallback: number[]): number[] {
  const value = env[name];
  if (!value) return fallback;
  // Number turns a part it cannot read into NaN instead of throwing, which the check below relies
  // on.
  const parsed = value.split(',').map((part) => Number(part.trim()));
  // Number.isFinite turns down Infinity as well as NaN. The fallback is returned as the same
  // array, not a copy.
  return parsed.every((part) => Number.isFinite(part)) ? parsed : fallback;
}

/**
 * Built once when the module loads, so every importer shares this object and its arrays; changing
 * one in place would change it for all of them. The number lists are read by position, so an
 * override must keep the order given beside the field. Both ends of the tile range count: the
 * default spans 1032928 - 1032824 + 1 = 105 columns and 668040 - 667929 + 1 = 112 rows.
 */
export const settings = {
  /** Backend origin; empty means the page's own origin (the local backend serves both). */
  backendBaseUrl: text('VITE_BACKEND_BASE_URL', ''),
  browserBuild: flag('VITE_BROWSER_BUILD', true),

  mapsApiKey: text('VITE_MAPS_API_KEY', ''),
  identityClientId: text('VITE_IDENTITY_CLIENT_ID', ''),
  identityAuthority: text('VITE_IDENTITY_AUTHORITY', 'https://login.microsoftonline.com/tarnvale.example'),
  identityRedirectUri: text('VITE_IDENTITY_REDIRECT_URI', ''),
  graphMeUrl: text('VITE_GRAPH_ME_URL', 'https://graph.microsoft.com/v1.0/me'),
  tagManagerId: text('VITE_TAG_MANAGER_ID', ''),
  usageAnalyticsId: text('VITE_USAGE_ANALYTICS_ID', ''),
  usageAnalyticsTagUrl: text('VITE_USAGE_ANALYTICS_TAG_URL', 'https://www.clarity.ms/tag'),

  universitySite: text('VITE_UNIVERSITY_SITE', 'https://tarnvale.example'),
  universityWebHost: text('VITE_UNIVERSITY_WEB_HOST', 'https://www.tarnvale.example'),

  appStoreIos: text('VITE_APP_STORE_IOS', 'https://apps.apple.com/app/kelmar-life/id0000000000'),
  appStoreAndroid: text('VITE_APP_STORE_ANDROID', 'https://play.google.com/store/apps/details?id=example.tarnvale.kelmarlife'),

  /** Campus centre as latitude, longitude. */
  campusCentre: numbers('VITE_CAMPUS_CENTRE', [54.5387, -2.6952]),
  /** Floor-plan tile range at zoom 21, inclusive, as minX, maxX, minY, maxY (tile coordinates). */
  tileBounds: numbers('VITE_TILE_BOUNDS', [1032824, 1032928, 667929, 668040]),
  /** The two campus rectangles as south, west, north, east. */
  campusRectangleMain: numbers('VITE_CAMPUS_RECTANGLE_MAIN', [54.5330, -2.7040, 54.5440, -2.6860]),
  campusRectangleSecond: numbers('VITE_CAMPUS_RECTANGLE_SECOND', [54.5100, -2.6900, 54.5160, -2.6800]),

  moodleUrl: text('VITE_MOODLE_URL', 'https://moodle.tarnvale.example/'),
  moodleLoginUrl: text('VITE_MOODLE_LOGIN_URL', 'https://moodle.tarnvale.example/login/index.php'),
  privacyUrl: text('VITE_PRIVACY_URL', 'https://www.tarnvale.example/privacy'),
  passwordCheckUrl: text('VITE_PASSWORD_CHECK_URL', 'https://password.tarnvale.example/'),
  helpdeskUrl: text('VITE_HELPDESK_URL', 'https://www.tarnvale.example/it-helpdesk'),
  connectivityProbeUrl: text('VITE_CONNECTIVITY_PROBE_URL', '/favicon.svg'),
  accessAbleUrl: text('VITE_ACCESSABLE_URL', 'https://www.accessable.example/tarnvale'),
  libraryCatalogueUrl: text('VITE_LIBRARY_CATALOGUE_URL', 'https://library.tarnvale.example/patroninfo'),
  libraryCatalogueTestUrl: text('VITE_LIBRARY_CATALOGUE_TEST_URL', 'https://library-test.tarnvale.example/patroninfo'),
  /** The production backend's origin: the library link goes to the production catalogue only there. */
  productionBackendUrl: text('VITE_PRODUCTION_BACKEND_URL', 'https://kelmarlife.tarnvale.example'),
  campusCardUrl: text('VITE_CAMPUS_CARD_URL', 'https://www.tarnvale.example/campus-card'),
  visitorPassUrl: text('VITE_VISITOR_PASS_URL', 'https://www.tarnvale.example/visitor-pass'),
  clubsUrl: text('VITE_CLUBS_URL', 'https://www.tarnvale-su.example/clubs'),
  sportsUrl: text('VITE_SPORTS_URL', 'https://www.tarnvale-sport.example/clubs'),
  coronavirusUrl: text('VITE_CORONAVIRUS_URL', 'https://www.tarnvale.example/health-advice'),
  votingKnowledgeBaseUrl: text('VITE_VOTING_KB_URL', 'https://servicedesk.tarnvale.example/kb/voting-records'),
  serviceDeskRequestUrl: text('VITE_SERVICE_DESK_REQUEST_URL', 'https://servicedesk.tarnvale.example/new-request'),
  serviceDeskStaffRequestUrl: text('VITE_SERVICE_DESK_STAFF_REQUEST_URL', 'https://servicedesk.tarnvale.example/new-request?role=staff'),
  safetyUrl: text('VITE_SAFETY_URL', 'https://www.tarnvale.example/safety-and-health'),
  counsellingUrl: text('VITE_COUNSELLING_URL', 'https://www.tarnvale.example/counselling/self-help'),
  generalHelpUrl: text('VITE_GENERAL_HELP_URL', 'https://www.tarnvale.example/help'),

  councilPicturePrefix: text('VITE_COUNCIL_PICTURE_PREFIX', 'https://www.tarnvale-su.example/images/'),
  councilOrganisationPrefix: text('VITE_COUNCIL_ORGANISATION_PREFIX', 'https://www.tarnvale-su.example/organisation/'),
  universityMediaPrefix: text('VITE_UNIVERSITY_MEDIA_PREFIX', 'https://www.tarnvale.example/media/'),
  councilAppStoreIos: text('VITE_COUNCIL_APP_STORE_IOS', 'https://apps.apple.com/app/tarnvale-su/id0000000001'),
  councilAppStoreAndroid: text('VITE_COUNCIL_APP_STORE_ANDROID', 'https://play.google.com/store/apps/details?id=example.tarnvale.su'),
  sportsAppStoreIos: text('VITE_SPORTS_APP_STORE_IOS', 'https://apps.apple.com/app/tarnvale-sport/id0000000002'),
  sportsAppStoreAndroid: text('VITE_SPORTS_APP_STORE_ANDROID', 'https://play.google.com/store/apps/details?id=example.tarnvale.sport'),
};

/**
 * Derived from the object, so a new setting joins the type by itself. Its fields are as wide as
 * the readers' return types: string, boolean and number[], with no fixed length for the coordinate
 * lists.
 */
export type Settings = typeof settings;
