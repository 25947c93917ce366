/*
 * Pins down how a request URL is put together: base, path and query joined, one path argument
 * encoded, and a base chosen between a held URL and the client's. Two tables feed one assertion
 * each, their first column being the test's name, and the checks compare returned strings or a
 * thrown error, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRequestUrl,
  InvalidPathArgumentError,
  pathSegment,
  resolveBaseUrl,
} from '@/core/networking/request_url';

/**
 * The trailing slash matters: the path is appended as it stands, so "years/3/lectures" relies on
 * it, while "/mcq-quizzes/7" produces "//", which is collapsed to one slash.
 */
const BASE = 'https://api.example.org/v2/';

describe('request URL', () => {
  it.each([
    [
      'a path with a leading slash lands under the base',
      BASE,
      '/mcq-quizzes/7',
      {},
      'https://api.example.org/v2/mcq-quizzes/7',
    ],
    ['the scheme keeps its two slashes', 'http://h//v2//', '//a//b', {}, 'http://h/v2/a/b'],
    [
      'query pairs follow "?"',
      BASE,
      'years/3/lectures',
      { search: 'heart failure', size: 100 },
      'https://api.example.org/v2/years/3/lectures?search=heart+failure&size=100',
    ],
    [
      'query pairs follow "&" when the path holds a "?"',
      BASE,
      'lectures?sort=date,createdAt',
      { page: 2 },
      'https://api.example.org/v2/lectures?sort=date,createdAt&page=2',
    ],
    [
      'query pairs keep their order',
      BASE,
      'lectures',
      { startDate: '2024-01-01', endDate: '2024-01-31' },
      'https://api.example.org/v2/lectures?startDate=2024-01-01&endDate=2024-01-31',
    ],
    [
      'reserved characters are encoded',
      BASE,
      'x',
      { 'a&b': 'c=d/e?#ü' },
      'https://api.example.org/v2/x?a%26b=c%3Dd%2Fe%3F%23%C3%BC',
    ],
    [
      'absent values are left out',
      BASE,
      'x',
      { a: undefined, b: null },
      'https://api.example.org/v2/x',
    ],
  ])('%s', (_name, base, path, query, expected) => {
    expect(buildRequestUrl(base, path, query)).toBe(expected);
  });

  it('keeps a path argument inside its own segment', () => {
    expect(pathSegment('42')).toBe('42');
    expect(pathSegment('a/b?c#d')).toBe('a%2Fb%3Fc%23d');
    expect(pathSegment('fcm:APA91b')).toBe('fcm%3AAPA91b');
    // Percent-encoding leaves dots as they are, so "." and ".." can only be refused, and an empty
    // argument would leave no segment at all.
    for (const bad of ['', '.', '..'])
      expect(() => pathSegment(bad)).toThrow(InvalidPathArgumentError);
  });

  it.each([
    ['a held absolute URL wins', BASE, '', BASE],
    [
      'a blank held URL falls back to the client one',
      '  ',
      'https://c.example/v1/',
      'https://c.example/v1/',
    ],
    [
      'an absent held URL falls back to the client one',
      undefined,
      'https://c.example/',
      'https://c.example/',
    ],
    [
      'a relative held URL is resolved against the client one',
      'v2/',
      'https://c.example/api/',
      'https://c.example/api/v2/',
    ],
  ])('%s', (_name, held, client, expected) => {
    // In the last row "v2/" lands under "api/" only because the client URL ends in a slash;
    // without it, URL resolution would replace "api".
    expect(resolveBaseUrl(held, client)).toBe(expected);
  });
});
