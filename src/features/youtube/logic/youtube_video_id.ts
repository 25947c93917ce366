const ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
]);
const SHORTS_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const EMBED_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/** The single path segment after `prefix` ("/shorts/", "/embed/", "/"), allowing one trailing "/". */
function segmentAfter(path: string, prefix: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length).replace(/\/$/, '');
  return rest.includes('/') ? null : rest;
}

/**
 * The video id of a YouTube address, or null. A bare 11-character id is taken as it is; otherwise
 * only HTTPS addresses of the watch page (also on the music site), shorts, embeds (also
 * privacy-enhanced) and short links count, and their id must be exactly 11 characters of
 * letters, digits, "_" and "-". Anything after the id (a time, a playlist) is ignored.
 */
export function youtubeVideoId(text: string): string | null {
  if (!text.includes('http') && text.length === 11) return ID.test(text) ? text : null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  let id: string | null = null;
  if (host === 'youtu.be') id = segmentAfter(url.pathname, '/');
  else if (WATCH_HOSTS.has(host) && url.pathname === '/watch') id = url.searchParams.get('v');
  else if (SHORTS_HOSTS.has(host) && url.pathname.startsWith('/shorts/'))
    id = segmentAfter(url.pathname, '/shorts/');
  else if (EMBED_HOSTS.has(host)) id = segmentAfter(url.pathname, '/embed/');
  return id !== null && ID.test(id) ? id : null;
}

/** The watch-page address of a video. */
export function youtubeWatchUrl(videoId: string): string {
  const url = new URL('https://www.youtube.com/watch');
  url.searchParams.set('v', videoId);
  return url.href;
}
