/*
 * Follows the date range of the schedule page by recording the `startDate` and `endDate` of its
 * lecture requests. After each action the latest recorded range is compared with dates computed
 * from the clock, so the test holds on whatever day it runs. Listening has to begin before signing
 * in, or the first request could be missed.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * `setDate` rolls over month ends: on 30 January, `day(2)` gives 1 February.
 */
function day(offset: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d;
}
/**
 * Uses local date fields, since `toISOString` converts to UTC and can name a neighbouring day near
 * midnight. Months count from zero, hence the `+ 1`.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('schedule: today on opening, yesterday on request, a later start moves the end', async ({
  page,
  appServer,
}) => {
  const ranges: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/v2/lectures'))
      ranges.push(`${url.searchParams.get('startDate')}..${url.searchParams.get('endDate')}`);
  });
  await signInAs(page, appServer, 'amira.hassan@example.com');
  await page.getByRole('tab', { name: 'Schedule' }).click();
  const schedule = top(page);
  await expect(schedule.getByRole('heading', { name: 'Lectures Reports' })).toBeVisible();
  await expect(schedule.getByRole('listitem').first()).toBeVisible();
  expect(ranges[0]).toBe(`${text(day(0))}..${text(day(0))}`);
  // Practicals and final revisions are left out of the schedule.
  await expect(schedule.getByRole('listitem').filter({ hasText: /Practical/ })).toHaveCount(0);

  await schedule.getByRole('button', { name: 'Yesterday' }).click();
  // The click can return before the request is sent, so the newest entry is polled.
  await expect.poll(() => ranges.at(-1)).toBe(`${text(day(-1))}..${text(day(-1))}`);
  await expect(schedule.getByRole('button', { name: 'Yesterday' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Two days ahead holds only practical classes in the sample content.
  const target = day(2);
  await schedule.getByRole('button', { name: /^Start Date/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The target is at most one month ahead, so a single step is enough: from 30 April it goes to
  // May for the 2nd.
  if (target.getMonth() !== new Date().getMonth())
    await dialog.getByRole('button', { name: /next month/i }).click();
  // Without `exact`, a target of 2 would also match 12 or 20.
  await dialog.getByRole('gridcell', { name: String(target.getDate()), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Only the start was picked, yet the end must follow it, because the previous range ended
  // yesterday, before the new start.
  await expect.poll(() => ranges.at(-1)).toBe(`${text(target)}..${text(target)}`);
  await expect(schedule.getByText('No lectures found for selected date range')).toBeVisible();
});
