// Everything a deadline or grade row shows, worked out in one go from its record.
import { isOutsideLink } from '../kernel/openOutside';
import { gradeStatusText } from './deadlines';
import { hasMarkup, isTooLong, shortened } from './expandText';
import { pictureClass } from './rowIcons';
import { friendlyDueDate, isIndividualComponents, processDueTime, statusColour, statusIcon, statusText, type AssessmentRecord } from './status';

export type RowKind = 'deadline' | 'grade';

export interface RowView {
  head: string;
  headOverdue: boolean;
  dueTime: string;
  title: string;
  /** Short plain text, drawn as it is: no shortening, no sanitiser, no component. */
  plainTitle: boolean;
  /** Markup, drawn through the sanitiser (ExpandText). */
  markupTitle: boolean;
  /** The title cut to its limit, for a long plain title. */
  shortTitle: string;
  isComponents: boolean;
  /**
   * False for a components record without an id, as the details route cannot be addressed without
   * one.
   */
  canOpen: boolean;
  colour: string | undefined;
  iconTitle: string | undefined;
  /** Class of the status picture. */
  statusPicture: string | null;
  statusLine: string;
  /**
   * Empty when the record has no link or isOutsideLink refuses it.
   */
  moodleLink: string;
}

// Pictures for the status icons; grade rows always show the graded one.
const STATUS_PICTURES: Record<string, string> = {
  'submission not open': 'clock',
  submit: 'file-signature',
  overdue: 'triangle-exclamation',
  'not submitted': 'circle-exclamation',
};
/**
 * Worked out once at load; a null colour becomes undefined to fit the field's type.
 */
const GRADED_COLOUR = statusColour('graded') ?? undefined;

/** The title's shortening: 30 characters, cut only past 40. */
export const TITLE_LIMIT = 30;
export const TITLE_EXTRA = 10;

// Rows of one list share a few Moodle addresses' schemes; parsing each address once is enough.
const linkChecks = new Map<string, boolean>();
const LINK_CHECKS_KEPT = 2000;

function outsideLink(url: string): boolean {
  let known = linkChecks.get(url);
  if (known === undefined) {
    if (linkChecks.size >= LINK_CHECKS_KEPT) linkChecks.clear();
    known = isOutsideLink(url);
    linkChecks.set(url, known);
  }
  return known;
}

export function rowView(record: AssessmentRecord, kind: RowKind, isSubAssessment: boolean): RowView {
  const grade = kind === 'grade';
  const head = friendlyDueDate(record);
  const isComponents = isIndividualComponents(record);
  const iconTitle = grade ? 'graded' : (statusIcon(record.status) ?? undefined);
  const pictureName = grade ? 'circle-check' : iconTitle ? STATUS_PICTURES[iconTitle] : undefined;
  const url = record.assessmenturl;
  const title = (isSubAssessment ? record.assessmentname : record.coursename) ?? '';
  const markupTitle = hasMarkup(title);
  const long = isTooLong(title, TITLE_LIMIT, TITLE_EXTRA);
  return {
    head,
    // Only deadlines turn red when overdue.
    headOverdue: !grade && head.startsWith('Overdue'),
    dueTime: processDueTime(record.duedate),
    title,
    plainTitle: !long && !markupTitle,
    markupTitle,
    shortTitle: long && !markupTitle ? shortened(title, TITLE_LIMIT) : title,
    isComponents,
    canOpen: isComponents && String(record.id) !== '',
    colour: grade ? GRADED_COLOUR : (statusColour(record.status) ?? undefined),
    iconTitle,
    statusPicture: pictureName ? pictureClass(pictureName) : null,
    statusLine: grade ? gradeStatusText(record) : statusText(record.status),
    moodleLink: typeof url === 'string' && outsideLink(url) ? url.trim() : '',
  };
}
