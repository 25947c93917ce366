/*
 * Checks the two lifetimes of `ServiceRegistry` and its error for an unknown type, each on a
 * registry of its own, so the process-wide one stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/binding/get_it';

/**
 * Abstract on purpose: it cannot be built itself, yet it must work as a token for `RepoImp`.
 */
abstract class Repo {
  abstract name(): string;
}
class RepoImp extends Repo {
  name(): string {
    return 'imp';
  }
}
class Holder {
  constructor(readonly repo: Repo) {}
}

describe('service registry lifetimes', () => {
  it('builds a lazy single instance once, on first request, and shares it', () => {
    const registry = new ServiceRegistry();
    let built = 0;
    registry.registerLazySingleton(Repo, () => {
      built += 1;
      return new RepoImp();
    });
    // Registering alone must not run the constructor function.
    expect(built).toBe(0);
    const a = registry.get(Repo);
    const b = registry.get(Repo);
    expect(a).toBe(b);
    expect(a.name()).toBe('imp');
    expect(built).toBe(1);
  });

  it('builds a new factory instance on every request, resolving dependencies then', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Repo, () => new RepoImp());
    registry.registerFactory(Holder, () => new Holder(registry.get(Repo)));
    const first = registry.get(Holder);
    const second = registry.get(Holder);
    expect(first).not.toBe(second);
    // The factory ran twice, but its inner `get` found the same shared instance both times.
    expect(first.repo).toBe(second.repo);
  });

  it('names the type that was never registered', () => {
    expect(() => new ServiceRegistry().get(Holder)).toThrow('Holder is not registered');
  });
});
