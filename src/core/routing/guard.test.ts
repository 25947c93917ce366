/*
 * Checks the pure routing rules as tables: sign-in flags and a location go in, a redirect target
 * or null comes out. The guard and the start location are tested apart, although a navigator
 * chains them by passing its start location through the guard. No history or rendering is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { guardRedirect, isDeepLink, startLocation } from '@/core/routing/guard';

const OUT = { isLoggedIn: false, isProfileComplete: false };
const INCOMPLETE = { isLoggedIn: true, isProfileComplete: false };
const IN = { isLoggedIn: true, isProfileComplete: true };
/**
 * The guard compares each flag with `=== true`, so undefined takes the same branch as false.
 */
const UNSET = { isLoggedIn: undefined, isProfileComplete: undefined };

describe('guard', () => {
  it.each([
    // rule 2: signed out, deep links go to login
    ['signed out, lecture link', OUT, '/lectures/5', '/login'],
    ['signed out, mcq link', OUT, '/mcq-quizzes/7', '/login'],
    ['signed out, written link', OUT, '/written-quizzes/3?x=1', '/login'],
    ['unset flags count as signed out', UNSET, '/lectures/5', '/login'],
    // rule 3: an incomplete profile holds the user on the completion page
    ['incomplete, login', INCOMPLETE, '/login', '/completeProfile'],
    ['incomplete, lecture link', INCOMPLETE, '/lectures/5', '/completeProfile'],
    ['incomplete, search', INCOMPLETE, '/search', '/completeProfile'],
    ['incomplete, completion page itself', INCOMPLETE, '/completeProfile', null],
    // rule 4: any other location passes
    ['signed out, search', OUT, '/search', null],
    ['signed out, login', OUT, '/login', null],
    ['signed in, lecture link', IN, '/lectures/5', null],
    ['signed in, login', IN, '/login', null],
    ['signed out, a look-alike of a deep link', OUT, '/lectures', null],
    // rule 5: home
    ['signed in, home', IN, '/', null],
    ['incomplete, home', INCOMPLETE, '/', '/completeProfile'],
    ['signed out, home', OUT, '/', '/login'],
  ])('%s', (_label, flags, location, expected) => {
    // Null means the location may stay; a string is where to go instead. For
    // "/written-quizzes/3?x=1" the query is cut off first, so the rules see "/written-quizzes/3".
    expect(guardRedirect(location, flags)).toBe(expected);
  });

  it('recognises the three deep-link prefixes only', () => {
    // `map` also hands over an index and the array, which `isDeepLink` ignores because it takes
    // one parameter.
    expect(
      ['/lectures/1', '/mcq-quizzes/1', '/written-quizzes/1', '/lecture/1', '/search'].map(
        isDeepLink,
      ),
    ).toEqual([true, true, true, false, false]);
  });
});

describe('start location', () => {
  it.each([
    ['no token', OUT, undefined, '/login'],
    ['token and profile flag', IN, undefined, '/'],
    ['token without the flag', INCOMPLETE, undefined, '/completeProfile'],
    ['opened through an outside link', OUT, '/lectures/5', '/lectures/5'],
    ['an outside "/" changes nothing', IN, '/', '/'],
  ])('%s', (_label, flags, platformLocation, expected) => {
    // A platform location other than "/" is returned untouched, even when signed out:
    // "/lectures/5" stays as it is here, and the redirect to "/login" happens later, when the
    // navigator runs the guard on it.
    expect(startLocation(flags, platformLocation)).toBe(expected);
  });
});
