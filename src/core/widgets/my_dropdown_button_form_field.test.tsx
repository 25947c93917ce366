/*
 * Covers the dropdown field in two layers: the function that turns a record into its label, then
 * the drawn field itself. The field is driven as a user would, by changing the native select, and
 * also through the handle that fieldRef receives, whose validate, reset and value serve a
 * surrounding form. Two small helpers find the select by its "Faculty" label, so each test has to
 * pass that label.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  MyDropdownButtonFormField,
  dropdownItemLabel,
} from '@/core/widgets/my_dropdown_button_form_field';
import type {
  DropdownFieldHandle,
  DropdownRecord,
} from '@/core/widgets/my_dropdown_button_form_field';

describe('dropdownItemLabel', () => {
  // The flag decides which fields count. For a faculty the label is the name, with the literal
  // word "name" standing in when it is null or absent, followed by the city if there is one: {
  // name: null, city: 'Tanta' } gives "name Tanta". Otherwise only the title is used, with the
  // same fallback word.
  it.each<[DropdownRecord, boolean, string]>([
    [{ id: 1, name: 'Medicine', city: 'Cairo' }, true, 'Medicine Cairo'],
    [{ id: 2, name: null, city: 'Tanta' }, true, 'name Tanta'],
    [{ id: 3, city: 'Assiut' }, true, 'name Assiut'],
    // No city: the name alone, never a trailing "null".
    [{ id: 4, name: 'Dentistry', city: null }, true, 'Dentistry'],
    [{ id: 5 }, true, 'name'],
    [{ id: 6, title: 'Year 3' }, false, 'Year 3'],
    [{ id: 7, title: null }, false, 'name'],
    // A year is labelled by its title even when it carries other fields.
    [{ id: 8, title: 'Year 1', name: 'ignored', city: 'ignored' }, false, 'Year 1'],
  ])('%j (faculty: %s) → %j', (item, isFaculty, label) => {
    expect(dropdownItemLabel(item, isFaculty)).toBe(label);
  });
});

const faculties: DropdownRecord[] = [
  { id: 11, name: 'Medicine', city: 'Cairo' },
  { id: 12, name: 'Pharmacy', city: null },
];

/**
 * Finds the option by its visible label and sends back that option's own value, so the tests don't
 * depend on how ids are written into the select.
 */
function openAndPick(label: string): void {
  const field = screen.getByRole('combobox', { name: 'Faculty' });
  const option = within(field).getByRole<HTMLOptionElement>('option', { name: label });
  fireEvent.change(field, { target: { value: option.value } });
}

/**
 * An empty string means that the blank placeholder is selected; undefined would mean that no
 * option is selected at all.
 */
function shownChoice(): string | undefined {
  const field = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Faculty' });
  return field.selectedOptions[0]?.textContent ?? undefined;
}

describe('MyDropdownButtonFormField', () => {
  it('lists one option per record and reports the chosen id', () => {
    const onChanged = vi.fn();
    render(
      <MyDropdownButtonFormField
        items={faculties}
        isFaculty
        onChanged={onChanged}
        label="Faculty"
      />,
    );
    // Nothing is chosen yet, and the empty placeholder is not offered as a choice.
    expect(shownChoice()).toBe('');
    // Role queries skip elements hidden from assistive technology, so the placeholder, though
    // selected, is missing from this list.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Medicine Cairo',
      'Pharmacy',
    ]);
    openAndPick('Pharmacy');
    // The callback gets the record's numeric id, although a select's own value is a string.
    expect(onChanged).toHaveBeenCalledWith(12);
    expect(shownChoice()).toBe('Pharmacy');
  });

  it('shows the validator message when the form validates, and clears it on a valid choice', () => {
    const field = createRef<DropdownFieldHandle>();
    const validator = (value: number | null) =>
      value === null ? 'Please select your faculty' : null;
    render(
      <MyDropdownButtonFormField
        items={faculties}
        isFaculty
        onChanged={() => {}}
        validator={validator}
        fieldRef={field}
        label="Faculty"
      />,
    );
    // An empty field shows no message until validate is called.
    expect(screen.queryByText('Please select your faculty')).toBeNull();
    let valid = true;
    act(() => {
      // The fallback is the opposite of the expected answer, so an unset ref would fail the test
      // instead of passing unnoticed. The later check does the same with false.
      valid = field.current?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please select your faculty')).toBeTruthy();
    // The message is tied to the field for screen readers.
    const select = screen.getByRole('combobox', { name: 'Faculty' });
    expect(select.getAttribute('aria-invalid')).toBe('true');
    // If the attribute were missing, the lookup of an empty id would find nothing and the text
    // check would fail.
    const described = document.getElementById(select.getAttribute('aria-describedby') ?? '');
    expect(described?.textContent).toBe('Please select your faculty');

    // The message goes away on the choice itself, before validate runs again.
    openAndPick('Medicine Cairo');
    expect(screen.queryByText('Please select your faculty')).toBeNull();
    expect(field.current?.value).toBe(11);
    act(() => {
      valid = field.current?.validate() ?? false;
    });
    expect(valid).toBe(true);
  });

  it('reset goes back to the first value', () => {
    const field = createRef<DropdownFieldHandle>();
    render(
      <MyDropdownButtonFormField
        items={faculties}
        isFaculty
        onChanged={() => {}}
        fieldRef={field}
        label="Faculty"
      />,
    );
    openAndPick('Pharmacy');
    // Resetting changes what is drawn, hence the act. No starting value was passed, so the first
    // value is null and the blank placeholder is selected again.
    act(() => field.current?.reset());
    expect(field.current?.value).toBeNull();
    expect(shownChoice()).toBe('');
  });
});
