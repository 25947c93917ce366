/*
 * Picks a handler for a method and path by comparing path segments one by one. Routes are tried in
 * the order they were added, and the first that fits wins, so a specific path has to be added
 * before a pattern that also covers it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request path with repeated slashes collapsed. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

/** Routes by method and path pattern ("/v2/lectures/:lectureId"); path values are decoded. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    // Empty segments are dropped here and in match, so leading, trailing and doubled slashes make
    // no difference.
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const parts = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          // Decoding after the split keeps an escaped slash inside its value. A malformed escape
          // such as "%zz" throws, and the route then counts as not matching.
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            ok = false;
          }
        } else {
          ok = seg === parts[i];
        }
      }
      if (!ok) continue;
      pathMatched = true;
      // HEAD may use a GET route. On another method the search goes on, since a later route can
      // share the path.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
    }
    return pathMatched ? { kind: 'wrongMethod' } : { kind: 'none' };
  }
}
