/*
 * Draws the faculty and year fields of a profile form and connects them to its cubit. Cubit states
 * are reduced to a `Step`, and each area listens only to its own family of steps, so loading years
 * does not redraw the faculty field. Choices go back through the cubit's setters. In the other
 * direction, mounted components put handles into the cubit's keys, through which it can set a
 * shown value or validate the form, and take them out again on unmount.
 */
import { Box, CircularProgress } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { useBlocSelector } from '@/core/state/bloc_react';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { MyText } from '@/core/theme/my_text';
import { MyDropdownButtonFormField } from '@/core/widgets/my_dropdown_button_form_field';
import type { DropdownFieldHandle } from '@/core/widgets/my_dropdown_button_form_field';
import type { Faculty, Year } from '@/features/auth/data/model/faculties_response';
import {
  FacultiesError,
  FacultiesLoaded,
  FacultiesLoading,
  YearsError,
  YearsLoaded,
  YearsLoading,
} from '@/features/auth/logic/faculty_year_state';
import { ProfileMessages } from '@/features/auth/logic/profile_form';
import type { HandleKey, FieldHandle } from '@/features/auth/logic/profile_form';
import type { ProfileFormCubit } from '@/features/auth/logic/profile_form_cubit';

/** The faculty and year steps of either profile screen. */
type Step =
  | { kind: 'facultiesLoading' }
  | { kind: 'facultiesLoaded'; faculties: readonly Faculty[] }
  | { kind: 'facultiesError'; message: string }
  | { kind: 'yearsLoading' }
  | { kind: 'yearsLoaded'; years: readonly Year[] }
  | { kind: 'yearsError'; message: string }
  | { kind: 'other' };

/**
 * Takes `unknown` because the profile screens' states have no common base type. A state outside
 * the six classes becomes 'other', which neither area listens to.
 */
export function stepOf(state: unknown): Step {
  if (state instanceof FacultiesLoading) return { kind: 'facultiesLoading' };
  if (state instanceof FacultiesLoaded)
    return { kind: 'facultiesLoaded', faculties: state.faculties };
  if (state instanceof FacultiesError) return { kind: 'facultiesError', message: state.message };
  if (state instanceof YearsLoading) return { kind: 'yearsLoading' };
  if (state instanceof YearsLoaded) return { kind: 'yearsLoaded', years: state.years };
  if (state instanceof YearsError) return { kind: 'yearsError', message: state.message };
  return { kind: 'other' };
}

/**
 * Both filters go by the prefix of `kind`, so a new step kind reaches an area only if its name
 * starts with 'faculties' or 'years'.
 */
const isFacultyStep = (_: unknown, s: unknown): boolean => stepOf(s).kind.startsWith('faculties');
const isYearStep = (_: unknown, s: unknown): boolean => stepOf(s).kind.startsWith('years');

function StatusBox({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <Box
      sx={{
        minHeight: ScreenScaler.h(56),
        borderRadius: '10px',
        backgroundColor: '#3E3E55',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
        py: 1,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A single element serves both areas, as a React element is only an immutable description.
 */
const progressBox = (
  <StatusBox>
    <CircularProgress size={ScreenScaler.r(22)} aria-label="Loading" />
  </StatusBox>
);

/**
 * The alert role lets screen readers announce the message when it appears.
 */
function redBox(message: string): React.JSX.Element {
  return (
    <StatusBox>
      <Box component="span" role="alert" sx={{ ...MyText.poppinsS14W600White, color: '#F44336' }}>
        {message}
      </Box>
    </StatusBox>
  );
}

/**
 * A dropdown whose shown value the state holder can set through `fieldKey`: setting it rebuilds
 * the field around the new value.
 */
function ControlledDropdown(props: {
  items: readonly (Faculty | Year)[];
  isFaculty: boolean;
  label: string;
  fieldKey: HandleKey<FieldHandle>;
  /**
   * Reaches the inner field for validation, whereas `fieldKey` receives the handle that sets the
   * value.
   */
  fieldRef: Ref<DropdownFieldHandle>;
  onChanged: (value: number | null) => void;
  validator: (value: number | null) => string | null;
  initialValue: number | null;
}): React.JSX.Element {
  const { fieldKey, initialValue } = props;
  // `initialValue` counts only on the first mount; later changes of the prop are ignored. A user's
  // pick goes to `onChanged` and is not stored here, so `value` is the last one set from outside.
  const [shown, setShown] = useState({ value: initialValue, version: 0 });
  useEffect(() => {
    const handle: FieldHandle = {
      // The version is the field's React key, so raising it discards the field and mounts a new
      // one. With value 3 at version 0, `setValue(null)` gives null at version 1. Setting an equal
      // value also remounts, which clears a pick the user made since.
      setValue: (value) => setShown((s) => ({ value, version: s.version + 1 })),
    };
    fieldKey.current = handle;
    return () => {
      // Clears the key only if it still holds this handle, so a field that registered later is not
      // disconnected by the cleanup of an earlier one.
      if (fieldKey.current === handle) fieldKey.current = null;
    };
  }, [fieldKey]);
  return (
    <MyDropdownButtonFormField
      key={shown.version}
      items={props.items}
      isFaculty={props.isFaculty}
      label={props.label}
      fieldRef={props.fieldRef}
      onChanged={props.onChanged}
      validator={props.validator}
      initialValue={shown.value}
    />
  );
}

interface AreaProps<S> {
  // The two state families share no base type; the areas read only the shared steps.
  cubit: ProfileFormCubit<S>;
  fieldRef: Ref<DropdownFieldHandle>;
}

/** The faculty area: rebuilt only on the faculty steps. */
export function FacultyArea<S>({ cubit, fieldRef }: AreaProps<S>): React.JSX.Element {
  const state = useBlocSelector(cubit, isFacultyStep);
  const step = stepOf(state);
  const onChanged = useCallback((v: number | null) => cubit.setFacultyId(v), [cubit]);
  const validator = useCallback((v: number | null) => cubit.validateFaculty(v), [cubit]);
  // The spinner or error replaces the dropdown, which unmounts it and empties `facultyFieldKey`.
  // The next dropdown starts from `selectedFacultyId`, so a choice held by the cubit survives a
  // reload.
  if (step.kind === 'facultiesLoading') return progressBox;
  if (step.kind === 'facultiesError') return redBox(step.message);
  return (
    <ControlledDropdown
      items={step.kind === 'facultiesLoaded' ? step.faculties : []}
      isFaculty
      label="Faculty"
      fieldKey={cubit.facultyFieldKey}
      fieldRef={fieldRef}
      onChanged={onChanged}
      validator={validator}
      initialValue={cubit.selectedFacultyId}
    />
  );
}

/** The year area: rebuilt only on the year steps. */
export function YearArea<S>({ cubit, fieldRef }: AreaProps<S>): React.JSX.Element {
  const state = useBlocSelector(cubit, isYearStep);
  const step = stepOf(state);
  const onChanged = useCallback((v: number | null) => cubit.setYearId(v), [cubit]);
  const validator = useCallback((v: number | null) => cubit.validateYear(v), [cubit]);
  const dropdown = (items: readonly Year[]) => (
    <ControlledDropdown
      items={items}
      isFaculty={false}
      label="Academic Year"
      fieldKey={cubit.yearFieldKey}
      fieldRef={fieldRef}
      onChanged={onChanged}
      validator={validator}
      initialValue={cubit.selectedYearId}
    />
  );
  // Loaded years win over the checks below, whatever the cubit holds as its faculty.
  if (step.kind === 'yearsLoaded') return dropdown(step.years);
  // Comes before the loading and error cases, so without a chosen faculty the hint shows instead
  // of a spinner or an error. Both values are read from the cubit during render and are not
  // subscribed to; `== null` also covers undefined.
  if (cubit.faculties.length === 0 || cubit.selectedFacultyId == null) {
    return (
      <StatusBox>
        <Box component="span" sx={MyText.poppinsS14W600LightGrey}>
          Please select a faculty first
        </Box>
      </StatusBox>
    );
  }
  if (step.kind === 'yearsLoading') return progressBox;
  if (step.kind === 'yearsError') return redBox(ProfileMessages.yearsFailed);
  // A faculty is chosen but no year step has arrived, so the field shows without choices.
  return dropdown([]);
}

/** Attaches the form of the two areas to the state holder while it is on screen. */
export function useProfileForm<S>(cubit: ProfileFormCubit<S>): {
  facultyRef: React.RefObject<DropdownFieldHandle | null>;
  yearRef: React.RefObject<DropdownFieldHandle | null>;
} {
  // The caller must pass these refs to the two areas as `fieldRef`; a ref left unattached stays
  // null and its field is skipped in validation.
  const facultyRef = useRef<DropdownFieldHandle | null>(null);
  const yearRef = useRef<DropdownFieldHandle | null>(null);
  useEffect(() => {
    // `map` finishes before `every` looks at the results, so a failing faculty does not keep the
    // year from being checked. A field not on screen counts as valid: an invalid faculty with no
    // year field gives [false, true], hence false, and with neither field shown the result is
    // true.
    const handle = {
      // Every shown field validates, so each shows its own message.
      validate: () =>
        [facultyRef.current, yearRef.current]
          .map((field) => field?.validate() ?? true)
          .every(Boolean),
    };
    cubit.formKey.current = handle;
    return () => {
      if (cubit.formKey.current === handle) cubit.formKey.current = null;
    };
  }, [cubit]);
  return { facultyRef, yearRef };
}
