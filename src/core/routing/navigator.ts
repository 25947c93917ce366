import type { ReactNode } from 'react';
import { guardRedirect, pathOf } from '@/core/routing/guard';
import type { SignInFlags } from '@/core/routing/guard';
import { isBackHeld, onBackHoldStart } from '@/core/routing/back_hold';
import type { AppHistory, HistoryEntryState } from '@/platform/history/app_history';

/** What a page builder receives. */
export interface RouteMatch {
  location: string;
  path: string;
  name: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  extra: unknown;
}

export interface RouteDefinition {
  path: string;
  name?: string;
  /** Builds the page; returns null when the input it requires is missing (treated as unknown). */
  build(match: RouteMatch): ReactNode | null;
}

/** One page of the stack. */
export interface PageEntry {
  key: string;
  location: string;
  match: RouteMatch | null;
  /** Built once and kept, so a covered page keeps its state. */
  element: ReactNode;
}

export interface NavigateOptions {
  params?: Record<string, string | number>;
  extra?: unknown;
}

const MAX_REDIRECTS = 5;

let keySeed = 0;
function nextKey(): string {
  keySeed += 1;
  return `p${Date.now().toString(36)}${keySeed}`;
}

interface CompiledRoute {
  def: RouteDefinition;
  name: string;
  segments: string[];
}

function compile(def: RouteDefinition): CompiledRoute {
  return { def, name: def.name ?? def.path, segments: def.path.split('/').filter(Boolean) };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Makes any text a location the router can match: starts with "/", no scheme or host. */
export function normalizeLocation(raw: string): string {
  let text = typeof raw === 'string' ? raw.trim() : '';
  // Control characters never belong to a location.
  // eslint-disable-next-line no-control-regex -- stripping them is the point
  text = text.replace(/[\u0000-\u001f\u007f]/g, '');
  const schemeMatch = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/.exec(text);
  if (schemeMatch) text = text.slice(schemeMatch[0].length);
  // Browsers read "\" as "/" in web addresses, so "/\host" would name another origin too.
  text = text.replace(/\\/g, '%5C');
  if (!text.startsWith('/')) text = `/${text}`;
  // "//host" would be read by the browser as another origin.
  text = text.replace(/^\/{2,}/, '/');
  const hash = text.indexOf('#');
  if (hash !== -1) text = text.slice(0, hash);
  return text || '/';
}

/**
 * A stack navigator over the platform history. The guard runs before every navigation; pages below
 * the top stay built; the system back button pops.
 */
export class AppNavigator {
  private readonly routes: CompiledRoute[];
  private stack: PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private stopHistory: (() => void) | null = null;
  private stopHold: (() => void) | null = null;
  /** Key of a page popped by the app whose history change is still to arrive. */
  private expectedPopKey: string | null = null;
  private snapshot: readonly PageEntry[] = [];

  constructor(
    routes: RouteDefinition[],
    private readonly history: AppHistory,
    private readonly flags: () => SignInFlags,
    private readonly unknownPage: (location: string) => ReactNode,
    /** The rule run before every navigation: where to go instead, or null to go on. */
    private readonly guard: (location: string, flags: SignInFlags) => string | null = guardRedirect,
  ) {
    this.routes = routes.map(compile);
  }

  /** Shows the start location and starts following the system back button. */
  start(location: string): void {
    const entry = this.makeEntry(this.resolve(location));
    this.stack = [entry];
    this.history.replace(entry.location, { key: entry.key, index: 0 });
    this.publish();
    this.stopHistory = this.history.onPop((loc, state) => this.onHistoryPop(loc, state));
    // A spare entry over the top page: the browser's back then lands inside the app, where a held
    // back is undone, even when the top page is the app's first entry.
    this.stopHold = onBackHoldStart(() => this.pushSpareEntry());
    if (isBackHeld()) this.pushSpareEntry();
  }

  dispose(): void {
    this.stopHistory?.();
    this.stopHold?.();
  }

  get pages(): readonly PageEntry[] {
    return this.snapshot;
  }

  get currentLocation(): string {
    return this.stack[this.stack.length - 1]?.location ?? '/';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Replaces the whole stack by the location. */
  go(location: string, options: NavigateOptions = {}): void {
    const entry = this.makeEntry(this.resolve(location), options.extra);
    const top = this.stack[this.stack.length - 1];
    const index = top ? this.indexOf(top) : 0;
    this.stack = [entry];
    this.history.replace(entry.location, { key: entry.key, index });
    this.publish();
  }

  goNamed(name: string, options: NavigateOptions = {}): void {
    this.go(this.locationForName(name, options.params), options);
  }

  push(location: string, options: NavigateOptions = {}): void {
    const entry = this.makeEntry(this.resolve(location), options.extra);
    this.stack = [...this.stack, entry];
    this.history.push(entry.location, { key: entry.key, index: this.stack.length - 1 });
    this.publish();
  }

  pushNamed(name: string, options: NavigateOptions = {}): void {
    this.push(this.locationForName(name, options.params), options);
  }

  replace(location: string, options: NavigateOptions = {}): void {
    const entry = this.makeEntry(this.resolve(location), options.extra);
    this.stack = [...this.stack.slice(0, -1), entry];
    this.history.replace(entry.location, { key: entry.key, index: this.stack.length - 1 });
    this.publish();
  }

  replaceNamed(name: string, options: NavigateOptions = {}): void {
    this.replace(this.locationForName(name, options.params), options);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page; does nothing on the last page. */
  pop(): void {
    if (!this.canPop()) return;
    this.stack = this.stack.slice(0, -1);
    this.expectedPopKey = this.stack[this.stack.length - 1].key;
    this.publish();
    this.history.back(1);
  }

  /** The location of a named route with its path parameters filled in. */
  locationForName(name: string, params: Record<string, string | number> = {}): string {
    const route =
      this.routes.find((r) => r.name === name) ?? this.routes.find((r) => r.def.path === name);
    if (!route) return name;
    return (
      '/' +
      route.segments
        .map((segment) =>
          segment.startsWith(':')
            ? encodeURIComponent(String(params[segment.slice(1)] ?? ''))
            : segment,
        )
        .join('/')
    );
  }

  private indexOf(entry: PageEntry): number {
    return this.stack.indexOf(entry);
  }

  private pushSpareEntry(): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.history.push(top.location, { key: top.key, index: this.stack.length - 1 });
  }

  private onHistoryPop(location: string, state: HistoryEntryState | null): void {
    if (state && state.key === this.expectedPopKey) {
      this.expectedPopKey = null;
      return;
    }
    this.expectedPopKey = null;
    if (isBackHeld()) {
      // A blocking dialog is up: the page stays and the history gets its spare entry back.
      this.pushSpareEntry();
      return;
    }
    const found = state ? this.stack.findIndex((entry) => entry.key === state.key) : -1;
    if (found !== -1) {
      if (found < this.stack.length - 1) {
        this.stack = this.stack.slice(0, found + 1);
        this.publish();
      }
      return;
    }
    // A history entry the stack no longer holds (after a `go`, or forward): show its location anew.
    const entry = this.makeEntry(this.resolve(location));
    this.stack = [entry];
    this.history.replace(entry.location, { key: entry.key, index: state?.index ?? 0 });
    this.publish();
  }

  /** Applies the guard until it lets the location through (at most five redirects). */
  private resolve(raw: string): string {
    let location = normalizeLocation(raw);
    for (let i = 0; i < MAX_REDIRECTS; i += 1) {
      const next = this.guard(location, this.flags());
      if (next === null || next === location) return location;
      location = normalizeLocation(next);
    }
    return location;
  }

  private match(location: string, extra: unknown): RouteMatch | null {
    const path = pathOf(location);
    const query = new URLSearchParams(location.slice(path.length).replace(/^\?/, ''));
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i += 1) {
        const segment = route.segments[i];
        if (segment.startsWith(':')) {
          const value = safeDecode(parts[i]);
          if (value === null) ok = false;
          else params[segment.slice(1)] = value;
        } else if (segment !== parts[i]) {
          ok = false;
        }
      }
      if (ok) return { location, path, name: route.name, params, query, extra };
    }
    return null;
  }

  private makeEntry(location: string, extra?: unknown): PageEntry {
    const key = nextKey();
    const match = this.match(location, extra);
    const route = match ? this.routes.find((r) => r.name === match.name) : undefined;
    let element: ReactNode | null = null;
    if (match && route) {
      try {
        element = route.def.build(match);
      } catch {
        element = null;
      }
    }
    return { key, location, match, element: element ?? this.unknownPage(location) };
  }

  private publish(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}
