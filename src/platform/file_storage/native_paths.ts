import type { Directory } from '@capacitor/filesystem';
import { FileStorageError, pathSegments } from '@/platform/file_storage/file_storage';

/** One of the plugin's base folders and a path inside it, as the Filesystem plugin takes them. */
export interface NativeLocation {
  readonly directory: Directory;
  /** Relative to the base folder, without a leading "/"; "" is the base folder itself. */
  readonly path: string;
}

/** Where the files under one absolute prefix live on the device. */
export interface NativeRoot {
  /** An absolute folder path ("/cache", "/storage/emulated/0"); "/" catches every path. */
  readonly prefix: string;
  readonly directory: Directory;
  /** The folder inside the base folder that stands for the prefix ("" for the base itself). */
  readonly below: string;
}

// The plugin's enum values, written out so that the plugin's module is not loaded with this one.
export const DIRECTORY = {
  data: 'DATA' as Directory,
  cache: 'CACHE' as Directory,
  external: 'EXTERNAL' as Directory,
  externalStorage: 'EXTERNAL_STORAGE' as Directory,
} as const;

function segmentsOfPrefix(prefix: string): string[] {
  return prefix === '/' ? [] : pathSegments(prefix);
}

/**
 * The device location of an absolute path: the root with the longest prefix that holds it. Every
 * segment is checked first, so no path can climb out of its root.
 */
export function locate(path: string, roots: readonly NativeRoot[]): NativeLocation {
  const segments = path === '/' ? [] : pathSegments(path);
  let best: { root: NativeRoot; depth: number } | null = null;
  for (const root of roots) {
    const prefix = segmentsOfPrefix(root.prefix);
    if (prefix.length > segments.length) continue;
    if (!prefix.every((segment, i) => segments[i] === segment)) continue;
    if (!best || prefix.length > best.depth) best = { root, depth: prefix.length };
  }
  if (!best) throw new FileStorageError(`No storage for ${path}`);
  const rest = segments.slice(best.depth);
  const below = best.root.below === '' ? [] : best.root.below.split('/');
  return { directory: best.root.directory, path: [...below, ...rest].join('/') };
}

/**
 * The folders of the downloads and the app's own files. Android 11 and later refuse new folders
 * at the top of the shared storage to apps without all-files access, which this app cannot open;
 * the shared folders the app names there are kept inside the public Download folder instead
 * ("/storage/emulated/0/Tevalo/pdf" is Download/Tevalo/pdf), where the user finds them in the
 * Files app. The Download folder itself stays where it is; "/cache" is the app's cache and every
 * other path the app's private files.
 */
export const DOWNLOAD_ROOTS: readonly NativeRoot[] = [
  { prefix: '/storage/emulated/0', directory: DIRECTORY.externalStorage, below: 'Download' },
  { prefix: '/sdcard', directory: DIRECTORY.externalStorage, below: 'Download' },
  {
    prefix: '/storage/emulated/0/Download',
    directory: DIRECTORY.externalStorage,
    below: 'Download',
  },
  { prefix: '/sdcard/Download', directory: DIRECTORY.externalStorage, below: 'Download' },
  { prefix: '/cache', directory: DIRECTORY.cache, below: '' },
  { prefix: '/', directory: DIRECTORY.data, below: '' },
];
