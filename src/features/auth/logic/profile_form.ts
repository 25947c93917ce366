import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';

export const ProfileMessages = {
  selectFaculty: 'Please select a faculty',
  selectYear: 'Please select a year',
  yearsFailed: 'Failed to load years for the selected faculty',
} as const;

/** "Please select a faculty" when nothing is chosen, else null (valid). */
export function validateFaculty(value: number | null | undefined): string | null {
  return value == null ? ProfileMessages.selectFaculty : null;
}

/** "Please select a year" when nothing is chosen, else null (valid). */
export function validateYear(value: number | null | undefined): string | null {
  return value == null ? ProfileMessages.selectYear : null;
}

/** The years of the faculty whose id, as a decimal text, is `facultyId`; null when none matches. */
export function yearsOfFaculty(faculties: readonly Faculty[], facultyId: string): Year[] | null {
  const faculty = faculties.find((f) => f.id != null && String(f.id) === facultyId);
  return faculty ? [...(faculty.years ?? [])] : null;
}

/** The form around the two dropdowns, as the screen attaches it. */
export interface FormHandle {
  /** Runs every field's validator, showing the messages; true when all pass. */
  validate(): boolean;
}

/** A dropdown field, as the screen attaches it. */
export interface FieldHandle {
  /** Shows `value` as the field's selection (null clears it). */
  setValue(value: number | null): void;
}

/** A slot the screen fills while the form is on screen (empty otherwise). */
export class HandleKey<H> {
  current: H | null = null;
}
