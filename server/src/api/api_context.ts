import type { IdTokenClaims } from '../auth/id_token';
import type { FaultInjector } from '../faults/fault_injector';
import { unauthorized, unprocessable } from '../http/respond';
import type { RequestContext } from '../http/router';
import type { PushHub } from '../push/push_hub';
import type { ContentStore, SortOrder } from '../store/content_store';
import type { SeedAccount } from '../store/seed_types';
import type { UserRow, UserStore } from '../store/user_store';

/** What the handlers share: the stores, the sign-in key and settings, the test controls. */
export interface ApiServices {
  readonly content: ContentStore;
  readonly users: UserStore;
  readonly accounts: readonly SeedAccount[];
  readonly signingKey: Buffer;
  readonly googleAudience: string;
  readonly idTokenLifetimeSeconds: number;
  readonly origin: string;
  readonly now: () => Date;
  readonly push: PushHub;
  readonly faults: FaultInjector;
  readonly release: ReleaseSettings;
  readonly signIdToken: (claims: IdTokenClaims) => string;
}

export interface ReleaseSettings {
  version: string;
  notes: string;
  releaseDate: string;
  mandatory: boolean;
}

/** The signed-in user of a request with a valid bearer token, or a 401 error. */
export function requireUser(ctx: RequestContext, users: UserStore): UserRow {
  const header = ctx.req.headers.authorization;
  const match =
    typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{16,})$/.exec(header.trim()) : null;
  if (!match) throw unauthorized();
  const user = users.userOfToken(match[1]);
  if (!user) throw unauthorized();
  return user;
}

/** A path value that must be a positive decimal id; anything else names nothing (404 by the caller). */
export function idParam(ctx: RequestContext, name: string): number | null {
  const text = ctx.params[name] ?? '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads "sort" ("date,-createdAt"); a field outside `allowed` is a 422 error. */
export function sortParam(ctx: RequestContext, allowed: readonly string[]): SortOrder {
  const raw = ctx.query.get('sort');
  if (raw === null || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const p = part.trim();
    const descending = p.startsWith('-');
    const field = descending ? p.slice(1) : p;
    if (!allowed.includes(field)) throw unprocessable(`Cannot sort by "${field}"`);
    return { field, descending };
  });
}

/** Reads "include" ("links,mcqQuizzes"); a relation outside `allowed` is a 422 error. */
export function includeParam(ctx: RequestContext, allowed: readonly string[]): Set<string> {
  const raw = ctx.query.get('include');
  const out = new Set<string>();
  if (raw === null || raw.trim() === '') return out;
  for (const part of raw.split(',')) {
    const name = part.trim();
    if (!allowed.includes(name)) throw unprocessable(`Cannot include "${name}"`);
    out.add(name);
  }
  return out;
}
