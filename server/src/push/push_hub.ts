import type { ServerResponse } from 'node:http';

/** A push message as the app's messaging facility receives it. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** A demo push registration token: letters, digits and "-_:." only, so it is safe in URLs and logs' places. */
export const PUSH_TOKEN_RE = /^[A-Za-z0-9_:.-]{8,256}$/;

/**
 * The demo push channel: each app instance holds a Server-Sent Events stream open under its
 * registration token, and messages are written to the streams of the tokens they are sent to.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = 15_000) {
    // Comment lines keep idle streams open through proxies and tell dead clients apart.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  open(token: string, res: ServerResponse, corsHeaders: Record<string, string>): void {
    res.writeHead(200, {
      ...corsHeaders,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    res.write(`event: ready\ndata: {}\n\n`);
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Sends to the given tokens, or to every open stream; answers how many streams got it. */
  send(message: PushMessage, tokens?: readonly string[]): number {
    const line = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    const targets = tokens ?? [...this.streams.keys()];
    let delivered = 0;
    for (const token of new Set(targets)) {
      for (const res of this.streams.get(token) ?? []) {
        res.write(line);
        delivered += 1;
      }
    }
    return delivered;
  }

  openTokens(): string[] {
    return [...this.streams.keys()];
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
