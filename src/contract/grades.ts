// What the grades calls answer: one record per assessment or sub-assessment.

export interface AssessmentAnswer {
  id: string;
  status: string;
  /** Seconds since the epoch; 0 = no due date; "" = due date to be confirmed. */
  duedate: number | '';
  /** Absent when the grade book has no entry at all. */
  gradehasgrade?: string;
  grade: string | null;
  gradeisprovisional: 'true' | 'false';
  moodlecourse: string;
  shortname: string;
  coursename: string;
  assessmentname: string;
  assessmenttype: string;
  assessmenturl: string;
  courseurl: string;
}
