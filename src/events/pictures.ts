// Category pictures, drawn for this app: one per name, compared exactly. A name without a picture
// gets the plain colour of its kind, so its box still reads as a box and its text stays legible.

const keyDateFiles = import.meta.glob<string>('../assets/keydates/*.svg', { eager: true, query: '?url', import: 'default' });
const clubFiles = import.meta.glob<string>('../assets/clubs/*.svg', { eager: true, query: '?url', import: 'default' });

export interface CategoryPicture {
  /** Address of the picture, or null when the name has none. */
  url: string | null;
  /** The picture's ground colour, under the text. */
  colour: string;
}

const KEY_DATE_COLOURS: Record<string, string> = {
  Academic: '#1d4e89', Elections: '#6b2d7b', Enrolment: '#0f6b5c', Examination: '#8a2a2b',
  Graduation: '#003865', Revision: '#7a5a00', Teaching: '#2f5d2f', Vacation: '#0b6a8a',
};

const CLUB_COLOURS: Record<string, string> = {
  Academic: '#1d4e89', 'Arts and Music': '#8c2f6b', 'Charity and Fundraising': '#a23a3a', 'Crafts and Hobbies': '#7a4b1f',
  'Environment and Nature': '#2f6b2f', Faith: '#5b3f8c', 'Fiction and Fantasy': '#3b3f8c', 'Food and Drink': '#8a4b12',
  'Health and Wellbeing': '#0f6b5c', 'Languages and Culture': '#1f5f7a', 'Media and Broadcasting': '#4a4a4a', Other: '#4f5961',
  'Political and Activism': '#8a2a2b', 'Skills and Employability': '#003865', Sport: '#2b6a3a', 'Technology and Gaming': '#2d3f6b',
};

const PLAIN = '#4f5961';

const slug = (name: string) => name.toLowerCase().replace(/ /g, '-');

function pictureFrom(colours: Record<string, string>, files: Record<string, string>, folder: string, name: string): CategoryPicture {
  if (!Object.prototype.hasOwnProperty.call(colours, name)) return { url: null, colour: PLAIN };
  return { url: files[`../assets/${folder}/${slug(name)}.svg`] ?? null, colour: colours[name] };
}

export function keyDatePicture(name: string): CategoryPicture {
  return pictureFrom(KEY_DATE_COLOURS, keyDateFiles, 'keydates', name);
}

export function clubPicture(name: string): CategoryPicture {
  return pictureFrom(CLUB_COLOURS, clubFiles, 'clubs', name);
}

export const defaultSportsPicture: string = clubFiles['../assets/clubs/default-sport.svg'];
