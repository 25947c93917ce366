import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultKind = 'delay' | 'status' | 'malformed' | 'html' | 'drop' | 'stall';

/** One planned fault: it hits the next `count` requests that match. */
export interface Fault {
  match: { method?: string; pathPrefix: string };
  count: number;
  kind: FaultKind;
  /** For "delay" (before answering normally) and "stall" (after the first bytes of the body). */
  delayMs?: number;
  /** For "status" and "html" (default 500). */
  status?: number;
  /** For "status": the body to answer; default {"message", "code"}. */
  body?: unknown;
}

const KINDS: readonly FaultKind[] = ['delay', 'status', 'malformed', 'html', 'drop', 'stall'];

/** Reads a fault from a control request's body; throws a text saying what is wrong. */
export function parseFault(value: Record<string, unknown>): Fault {
  const match = value.match;
  if (typeof match !== 'object' || match === null || Array.isArray(match))
    throw new Error('"match" must be an object');
  const { method, pathPrefix } = match as Record<string, unknown>;
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/'))
    throw new Error('"match.pathPrefix" must be a path starting with "/"');
  if (method !== undefined && typeof method !== 'string')
    throw new Error('"match.method" must be a text');
  const count = value.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
    throw new Error('"count" must be a positive integer');
  const kind = value.kind;
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind))
    throw new Error(`"kind" must be one of ${KINDS.join(', ')}`);
  const delayMs = value.delayMs ?? (kind === 'delay' || kind === 'stall' ? 1000 : undefined);
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)) {
    throw new Error('"delayMs" must be a number of milliseconds up to 600000');
  }
  const status = value.status ?? (kind === 'status' || kind === 'html' ? 500 : undefined);
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw new Error('"status" must be an HTTP status');
  }
  return {
    match: { method: method?.toUpperCase(), pathPrefix },
    count,
    kind: kind as FaultKind,
    delayMs: delayMs as number | undefined,
    status: status as number | undefined,
    body: value.body,
  };
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server is not answering.</p></body></html>';

/**
 * The planned faults, consumed first come first served. `apply` decides what happens to a
 * request: answered here with the fault, or passed on (after a delay for "delay").
 */
export class FaultInjector {
  private faults: Fault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  reset(): void {
    this.faults = [];
  }

  pending(): readonly Fault[] {
    return this.faults;
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        path.startsWith(f.match.pathPrefix) &&
        (f.match.method === undefined || f.match.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * Runs the fault for this request. Resolves true when the request was answered (or dropped)
   * here, false when it should go on to its handler.
   */
  async apply(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    corsHeaders: () => void,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await this.wait(fault.delayMs ?? 0);
        return res.destroyed;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'status': {
        corsHeaders();
        const status = fault.status ?? 500;
        const body =
          fault.body === undefined ? { message: 'Injected failure', code: status } : fault.body;
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        res.writeHead(status, {
          'Content-Type':
            typeof body === 'string'
              ? 'text/plain; charset=utf-8'
              : 'application/json; charset=utf-8',
        });
        res.end(text);
        return true;
      }
      case 'malformed':
        corsHeaders();
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"status": "success", "data": {"lectures": [{"id": 1, "title": ');
        return true;
      case 'html':
        corsHeaders();
        res.writeHead(fault.status ?? 500, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(HTML_PAGE);
        return true;
      case 'stall': {
        corsHeaders();
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write('{"status": "success", ');
        await this.wait(fault.delayMs ?? 1000);
        req.socket.destroy();
        return true;
      }
    }
  }

  /** Ends pending waits, so closing the server is not held up by a planned delay. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
