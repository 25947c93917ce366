/*
 * Pins down which texts yield a video id and which yield null, then the address built back from an
 * id. Two tables feed youtubeVideoId, one of accepted forms and one of near misses.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId, youtubeWatchUrl } from '@/features/youtube/logic/youtube_video_id';

/**
 * Eleven characters, the exact length the parser demands. The length cases below drop its last "Q"
 * or add another.
 */
const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoId', () => {
  it.each([
    ['a bare id', ID],
    ['the watch page', `https://www.youtube.com/watch?v=${ID}`],
    ['the watch page with more keys', `https://www.youtube.com/watch?v=${ID}&list=PL123&t=42s`],
    ['the watch page with v after another key', `https://youtube.com/watch?feature=share&v=${ID}`],
    ['the mobile watch page', `https://m.youtube.com/watch?v=${ID}`],
    ['the music site', `https://music.youtube.com/watch?v=${ID}&si=abc`],
    ['shorts', `https://www.youtube.com/shorts/${ID}`],
    ['shorts with a trailing slash and query', `https://youtube.com/shorts/${ID}/?feature=share`],
    ['an embed', `https://www.youtube.com/embed/${ID}?start=10`],
    ['a privacy-enhanced embed', `https://www.youtube-nocookie.com/embed/${ID}`],
    ['a short link', `https://youtu.be/${ID}`],
    ['a short link with a time', `https://youtu.be/${ID}?t=95`],
    ['spaces around an address', `  https://youtu.be/${ID}\n`],
    ['ids with "_" and "-"', 'https://youtu.be/a_b-c_d-e_f'],
  ])('%s gives the id', (_name, text) => {
    // One row carries its own id to cover "_" and "-"; the other rows expect ID.
    expect(youtubeVideoId(text)).toBe(text.includes('a_b-c') ? 'a_b-c_d-e_f' : ID);
  });

  // The rows fail at different steps. "hello world" has 11 characters and no "http", so it is
  // tested as a bare id and fails on the space, while "watch this video" goes to the URL
  // constructor, which throws.
  it.each([
    ['the unencrypted scheme', `http://www.youtube.com/watch?v=${ID}`],
    ['an unencrypted short link', `http://youtu.be/${ID}`],
    ['another host', `https://www.example.com/watch?v=${ID}`],
    ['a host that only ends like YouTube', `https://evil-youtube.com/watch?v=${ID}`],
    ['an id one character short', 'https://youtu.be/dQw4w9WgXc'],
    ['an id one character long', 'https://youtu.be/dQw4w9WgXcQQ'],
    ['an id with a foreign character', 'https://youtu.be/dQw4w9WgX$Q'],
    ['a watch page without v', 'https://www.youtube.com/watch?list=PL123'],
    ['a channel page', 'https://www.youtube.com/@channel'],
    ['shorts on the music site', `https://music.youtube.com/shorts/${ID}`],
    ['a path below the id', `https://youtu.be/${ID}/more`],
    ['credentials in the address', `https://user:pw@youtu.be/${ID}`],
    ['an 11-character text that is no id', 'hello world'],
    ['an empty text', ''],
    ['not an address', 'watch this video'],
  ])('%s gives none', (_name, text) => {
    expect(youtubeVideoId(text)).toBeNull();
  });
});

describe('youtubeWatchUrl', () => {
  it('is the watch page with the id in v', () => {
    // The whole address is compared, so an extra query key would fail here too.
    expect(youtubeWatchUrl(ID)).toBe(`https://www.youtube.com/watch?v=${ID}`);
  });
});
