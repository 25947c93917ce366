/*
 * Drives the date picker through its rendered roles, as a user would with mouse and keyboard. Each
 * case opens the dialog with an initial date and bounds, then acts on cells, buttons or the grid
 * and reads the result from aria attributes, tab indexes and the two callbacks. The grid's
 * accessible name tells which month is shown, and the day handed to `onPick` tells what was
 * chosen.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import DatePickerDialog from '@/features/home/lecture_reports/screens/widgets/date_picker_dialog';

const d = (y: number, m: number, day: number): Date => new Date(y, m - 1, day);

/**
 * Unless a case passes its own bounds, days from 1 January 2020 to 5 March 2025 can be picked.
 */
function open(initial: Date, min = d(2020, 1, 1), max = d(2025, 3, 5)) {
  const onPick = vi.fn<(date: Date) => void>();
  const onCancel = vi.fn<() => void>();
  render(
    <DatePickerDialog
      open
      label="Start Date"
      initial={initial}
      min={min}
      max={max}
      onPick={onPick}
      onCancel={onCancel}
    />,
  );
  const dialog = screen.getByRole('dialog');
  // A string name must match in full, so cell(2) does not find day 12 or 20. The lookup runs anew
  // on each call, which matters after the month has changed and the old cells are gone.
  const cell = (day: number) =>
    within(dialog).getByRole('gridcell', { name: String(day) }) as HTMLButtonElement;
  return { dialog, cell, onPick, onCancel };
}

const picked = (fn: ReturnType<typeof vi.fn>) => {
  // Reads the latest call and adds one to the zero-based month, giving texts such as 2024-3-12.
  const date = fn.mock.calls.at(-1)?.[0] as Date;
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
};

describe('DatePickerDialog', () => {
  it('opens on the initial date and gives the day picked by OK', () => {
    const { dialog, cell, onPick, onCancel } = open(d(2024, 3, 5));
    expect(within(dialog).getByRole('grid', { name: 'March 2024' })).toBeTruthy();
    expect(cell(5).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(cell(12));
    expect(cell(12).getAttribute('aria-selected')).toBe('true');
    expect(cell(5).getAttribute('aria-selected')).toBe('false');
    // A click only marks the day; nothing is reported until OK.
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(picked(onPick)).toBe('2024-3-12');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('Cancel gives nothing back', () => {
    const { dialog, cell, onPick, onCancel } = open(d(2024, 3, 5));
    fireEvent.click(cell(20));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('turns the months and picks a day of another month', () => {
    const { dialog, cell, onPick } = open(d(2024, 12, 30));
    fireEvent.click(within(dialog).getByRole('button', { name: /next month/i }));
    expect(within(dialog).getByRole('grid', { name: 'January 2025' })).toBeTruthy();
    fireEvent.click(cell(2));
    // Going back two months from January 2025 shows November 2024 but leaves the chosen day alone,
    // so OK still gives 2 January.
    fireEvent.click(within(dialog).getByRole('button', { name: /previous month/i }));
    fireEvent.click(within(dialog).getByRole('button', { name: /previous month/i }));
    expect(within(dialog).getByRole('grid', { name: 'November 2024' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(picked(onPick)).toBe('2025-1-2');
  });

  it('offers no day or month outside the bounds', () => {
    const { dialog, cell } = open(d(2024, 3, 10), d(2024, 3, 8), d(2024, 3, 20));
    expect(cell(7).disabled).toBe(true);
    expect(cell(8).disabled).toBe(false);
    expect(cell(20).disabled).toBe(false);
    expect(cell(21).disabled).toBe(true);
    const prev = within(dialog).getByRole('button', { name: /previous month/i });
    const next = within(dialog).getByRole('button', { name: /next month/i });
    // Both bounds lie in March 2024, so there is no month to turn to in either direction.
    expect((prev as HTMLButtonElement).disabled).toBe(true);
    expect((next as HTMLButtonElement).disabled).toBe(true);
  });

  it('starts within the bounds when the initial date lies outside them', () => {
    const { dialog, cell, onPick } = open(d(2024, 3, 2), d(2024, 3, 8), d(2024, 4, 20));
    // 2 March lies before the lower bound of 8 March, so the dialog starts on the 8th and OK
    // without any click gives that day.
    expect(cell(8).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(picked(onPick)).toBe('2024-3-8');
  });

  it('moves by arrow keys across months, stops at the bounds and selects with Enter', () => {
    const { dialog, cell, onPick } = open(d(2024, 3, 1), d(2024, 2, 27), d(2025, 1, 1));
    const grid = within(dialog).getByRole('grid');
    // Exactly the focusable day carries tab index 0, which makes it the mark of where the keys
    // have moved to.
    expect(cell(1).tabIndex).toBe(0);
    fireEvent.keyDown(grid, { key: 'ArrowLeft' });
    expect(within(dialog).getByRole('grid', { name: 'February 2024' })).toBeTruthy();
    expect(cell(29).tabIndex).toBe(0);
    // The browser's focus must follow into the newly drawn February grid, otherwise the next key
    // press would not reach it.
    expect(document.activeElement).toBe(cell(29));
    // A week back would be 22 February, before the first selectable day.
    fireEvent.keyDown(grid, { key: 'ArrowUp' });
    expect(cell(27).tabIndex).toBe(0);
    // From 27 February 2024 a week on is 5 March, as that February has 29 days, and one step right
    // makes it the 6th.
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    expect(within(dialog).getByRole('grid', { name: 'March 2024' })).toBeTruthy();
    expect(cell(6).tabIndex).toBe(0);
    fireEvent.keyDown(grid, { key: 'Enter' });
    expect(cell(6).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(picked(onPick)).toBe('2024-3-6');
  });

  it('jumps to another year from the year view', () => {
    const { dialog, cell, onPick } = open(d(2024, 3, 5), d(2020, 6, 15), d(2025, 3, 5));
    fireEvent.click(within(dialog).getByRole('button', { name: /switch to year view/i }));
    const years = within(dialog)
      .getAllByRole('radio')
      .map((r) => r.textContent);
    expect(years).toEqual(['2020', '2021', '2022', '2023', '2024', '2025']);
    fireEvent.click(within(dialog).getByRole('radio', { name: '2020' }));
    // March 2020 lies before the first selectable day: the calendar shows June 2020.
    expect(within(dialog).getByRole('grid', { name: 'June 2020' })).toBeTruthy();
    // 20 June lies after the lower bound of 15 June, so this cell can be clicked.
    fireEvent.click(cell(20));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(picked(onPick)).toBe('2020-6-20');
  });
});
