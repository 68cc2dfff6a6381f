// Everything a deadline or grade row shows, worked out in one go from its record.
import { isOutsideLink } from '../kernel/openOutside';
import { gradeStatusText } from './deadlines';
import { pictureClass } from './rowIcons';
import { friendlyDueDate, isIndividualComponents, processDueTime, statusColour, statusIcon, statusText, type AssessmentRecord } from './status';

export type RowKind = 'deadline' | 'grade';

export interface RowView {
  head: string;
  headOverdue: boolean;
  dueTime: string;
  title: string;
  isComponents: boolean;
  canOpen: boolean;
  colour: string | undefined;
  iconTitle: string | undefined;
  /** Class of the status picture. */
  statusPicture: string | null;
  statusLine: string;
  moodleLink: string;
}

// Pictures for the status icons; grade rows always show the graded one.
const STATUS_PICTURES: Record<string, string> = {
  'submission not open': 'clock',
  submit: 'file-signature',
  overdue: 'triangle-exclamation',
  'not submitted': 'circle-exclamation',
};
const GRADED_COLOUR = statusColour('graded') ?? undefined;

export function rowView(record: AssessmentRecord, kind: RowKind, isSubAssessment: boolean): RowView {
  const grade = kind === 'grade';
  const head = friendlyDueDate(record);
  const isComponents = isIndividualComponents(record);
  const iconTitle = grade ? 'graded' : (statusIcon(record.status) ?? undefined);
  const pictureName = grade ? 'circle-check' : iconTitle ? STATUS_PICTURES[iconTitle] : undefined;
  const url = record.assessmenturl;
  return {
    head,
    // Only deadlines turn red when overdue.
    headOverdue: !grade && head.startsWith('Overdue'),
    dueTime: processDueTime(record.duedate),
    title: (isSubAssessment ? record.assessmentname : record.coursename) ?? '',
    isComponents,
    canOpen: isComponents && String(record.id) !== '',
    colour: grade ? GRADED_COLOUR : (statusColour(record.status) ?? undefined),
    iconTitle,
    statusPicture: pictureName ? pictureClass(pictureName) : null,
    statusLine: grade ? gradeStatusText(record) : statusText(record.status),
    moodleLink: typeof url === 'string' && isOutsideLink(url) ? url.trim() : '',
  };
}
