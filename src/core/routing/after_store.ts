import { HiveService } from '@/core/helpers/hive_service';

/**
 * A page's code, handed over once every box has opened too: the boxes home does not read open
 * behind its first frame, and a page reached first (a deep link, a reload) may read any of them.
 */
export function afterStore<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), HiveService.whenAllOpen()]).then(([loaded]) => loaded);
}
