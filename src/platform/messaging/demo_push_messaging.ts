import { readPushMessage } from '@/platform/messaging/messaging';
import type {
  Messaging,
  PushListener,
  PushMessage,
  PushPermission,
} from '@/platform/messaging/messaging';

const TOKEN_KEY = 'tevalo.demoPushToken';
/** A notification tapped while no page was open starts the app with its message here. */
export const LAUNCH_FRAGMENT = 'push=';

interface StreamSource {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface DemoPushDeps {
  openStream(url: string): StreamSource;
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  isForeground(): boolean;
  /** Shows a system notification for a message that arrived in the background; `onTap` opens it. */
  notifyInBackground(message: PushMessage, onTap: () => void): void;
  requestPermission(): Promise<PushPermission>;
  /** Takes the launch message out of the page address, once. */
  takeLaunchText(): string | null;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `demo-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// The registration token only addresses this app instance and grants nothing (sending needs the
// backend's own rights), so it is kept as it is, the way the messaging SDKs keep theirs.
function browserDeps(): DemoPushDeps {
  return {
    openStream: (url) => new EventSource(url),
    readToken: async () => {
      try {
        return localStorage.getItem(TOKEN_KEY);
      } catch {
        return null;
      }
    },
    writeToken: async (token) => {
      try {
        localStorage.setItem(TOKEN_KEY, token);
      } catch {
        // Without storage the token lives as long as the page.
      }
    },
    isForeground: () => document.visibilityState === 'visible',
    notifyInBackground: (message, onTap) => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      try {
        const shown = new Notification(message.notification?.title ?? '', {
          body: message.notification?.body ?? '',
        });
        shown.onclick = () => {
          shown.close();
          window.focus();
          onTap();
        };
      } catch {
        // Browsers that only show notifications from a service worker show nothing here.
      }
    },
    requestPermission: async () => {
      if (typeof Notification === 'undefined') return 'denied';
      if (Notification.permission !== 'default') return Notification.permission;
      return Notification.requestPermission();
    },
    takeLaunchText: () => {
      const hash = window.location.hash.replace(/^#/, '');
      if (!hash.startsWith(LAUNCH_FRAGMENT)) return null;
      window.history.replaceState(
        window.history.state,
        '',
        window.location.pathname + window.location.search,
      );
      try {
        return decodeURIComponent(hash.slice(LAUNCH_FRAGMENT.length));
      } catch {
        return null;
      }
    },
  };
}

/**
 * The demo backend's push channel: a Server-Sent Events stream per registration token. A message
 * that arrives with the page in front is a foreground message; in the background it shows a
 * system notification whose tap opens it; a notification that started the app is the launch
 * message. Messages that come before anyone listens wait for the first listener.
 */
export class DemoPushMessaging implements Messaging {
  private readonly deps: DemoPushDeps;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly waitingForeground: PushMessage[] = [];
  private stream: StreamSource | null = null;
  private token: Promise<string> | null = null;
  private launchText: string | null;

  constructor(
    private readonly origin: string,
    deps?: Partial<DemoPushDeps>,
  ) {
    this.deps = { ...browserDeps(), ...deps };
    // Read at once: the router rewrites the address when it starts.
    this.launchText = this.deps.takeLaunchText();
  }

  requestPermission(): Promise<PushPermission> {
    return this.deps.requestPermission();
  }

  async getToken(): Promise<string | null> {
    this.connect();
    return this.ensureToken();
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    this.connect();
    for (const message of this.waitingForeground.splice(0)) listener(message);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    this.connect();
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const text = this.launchText;
    this.launchText = null;
    if (text === null) return null;
    try {
      return readPushMessage(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Stops listening (tests). */
  close(): void {
    this.stream?.close();
  }

  private ensureToken(): Promise<string> {
    this.token ??= (async () => {
      const stored = await this.deps.readToken();
      if (stored && /^demo-[0-9a-f]{32}$/.test(stored)) return stored;
      const fresh = randomToken();
      await this.deps.writeToken(fresh);
      return fresh;
    })();
    return this.token;
  }

  private connecting = false;

  private connect(): void {
    if (this.connecting) return;
    this.connecting = true;
    void this.ensureToken().then((token) => {
      const base = this.origin.replace(/\/+$/, '');
      this.stream = this.deps.openStream(
        `${base}/dev/push/stream?token=${encodeURIComponent(token)}`,
      );
      this.stream.onmessage = (event) => this.receive(event.data);
    });
  }

  private receive(raw: unknown): void {
    let value: unknown;
    try {
      value = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      return;
    }
    const message = readPushMessage(value);
    if (!message) return;
    if (!this.deps.isForeground()) {
      this.deps.notifyInBackground(message, () => {
        for (const l of [...this.opened]) l(message);
      });
      return;
    }
    if (this.foreground.size === 0) {
      this.waitingForeground.push(message);
      return;
    }
    for (const l of [...this.foreground]) l(message);
  }
}
