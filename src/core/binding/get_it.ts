/**
 * The service registry: a type maps to a constructor function and a lifetime, either a lazy single
 * instance (built on first request, then shared) or a factory (built on every request).
 */

// Abstract classes serve as tokens too, so repositories resolve by their interface type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a token is any class, whatever its constructor takes
export type Token<T> = abstract new (...args: any[]) => T;

type Registration<T> =
  | { kind: 'lazySingleton'; create: () => T; instance?: T; built: boolean }
  | { kind: 'factory'; create: () => T };

export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    this.entries.set(token, { kind: 'lazySingleton', create, built: false });
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.entries.set(token, { kind: 'factory', create });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Registration<T> | undefined;
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'factory') return entry.create();
    if (!entry.built) {
      entry.instance = entry.create();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Drops every registration (tests build a fresh registry this way). */
  reset(): void {
    this.entries.clear();
  }
}

/** The process-wide registry. */
export const getIt = new ServiceRegistry();
