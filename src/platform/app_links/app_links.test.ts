/*
 * Checks how an outside link becomes an in-app location, and how the binding passes such locations
 * on from a fake link source. The clock is a plain variable handed to the binding, so the window
 * for repeated links is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAppLinks, locationOfLink } from '@/platform/app_links/app_links';
import { bindAppLinks } from '@/platform/app_links/app_links_binding';

describe('outside links', () => {
  it.each([
    ['https://tevalo.app/lectures/42', '/lectures/42'],
    ['https://tevalo.app/mcq-quizzes/7?from=share', '/mcq-quizzes/7?from=share'],
    ['https://tevalo.app/written-quizzes/9#top', '/written-quizzes/9'],
    ['http://tevalo.app/lectures/42', null],
    ['javascript:alert(1)', null],
    ['app.tevalo.study://lectures/1', null],
    ['not a link', null],
    ['', null],
  ])('%j opens the app at %j', (url, location) => {
    expect(locationOfLink(url)).toBe(location);
  });

  it('sends the launch link and later links to the router, once each', async () => {
    let clock = 0;
    const links = new MemoryAppLinks('https://tevalo.app/lectures/5');
    const went: string[] = [];
    const stop = bindAppLinks(
      links,
      (l) => went.push(l),
      () => clock,
    );
    // The launch location reaches `went` through a promise callback, so pending microtasks must
    // run before the first check.
    await Promise.resolve();
    await Promise.resolve();
    expect(went).toEqual(['/lectures/5']);

    // The shell may report the launch link a second time as an "opened" event.
    links.open('https://tevalo.app/lectures/5');
    expect(went).toEqual(['/lectures/5']);
    // 5000 ms after the first opening is past the 2000 ms window, so the same link counts as a new
    // tap.
    clock = 5000;
    links.open('https://tevalo.app/lectures/5');
    links.open('https://tevalo.app/mcq-quizzes/2');
    links.open('ftp://tevalo.app/lectures/1');
    expect(went).toEqual(['/lectures/5', '/lectures/5', '/mcq-quizzes/2']);

    stop();
    links.open('https://tevalo.app/lectures/8');
    expect(went).toHaveLength(3);
  });
});
