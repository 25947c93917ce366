import { getPlatform } from '@/platform/platform';
import type { KeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * The preference store as the quiz code uses it: every read and write of a key runs after the
 * operations issued on that key before it. The engines start saves without waiting for them, so
 * two saves of one quiz can overlap; with this queue the later save always lands last, key by key,
 * however long the store takes for each write, and a read sees every write issued before it.
 */
export class QuizPrefs {
  private readonly tails = new Map<string, Promise<void>>();

  constructor(private readonly store: () => KeyValueStore = () => getPlatform().preferences) {}

  private run<T>(key: string, op: (store: KeyValueStore) => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(() => op(this.store()));
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  getBool(key: string): Promise<boolean | null> {
    return this.run(key, (s) => s.getBool(key));
  }
  getInt(key: string): Promise<number | null> {
    return this.run(key, (s) => s.getInt(key));
  }
  getString(key: string): Promise<string | null> {
    return this.run(key, (s) => s.getString(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.run(key, (s) => s.setBool(key, value));
  }
  setInt(key: string, value: number): Promise<void> {
    return this.run(key, (s) => s.setInt(key, value));
  }
  setString(key: string, value: string): Promise<void> {
    return this.run(key, (s) => s.setString(key, value));
  }
  remove(key: string): Promise<void> {
    return this.run(key, (s) => s.remove(key));
  }

  /** Every stored key, once the writes issued so far have landed. */
  async keys(): Promise<string[]> {
    await Promise.all([...this.tails.values()]);
    return this.store().keys();
  }
}

/** The one queue of the process. */
export const quizPrefs = new QuizPrefs();
