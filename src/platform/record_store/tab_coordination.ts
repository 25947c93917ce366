/**
 * What the tabs of the app (and the installed app beside them) use to share one record store:
 * an exclusive lock that one tab at a time holds for the life of its page, and channels that
 * reach every other tab of the same origin.
 */
export interface TabCoordination {
  /**
   * Asks for the store's lock. Answers true when this tab holds it now; otherwise false, and
   * `onGranted` runs once the lock comes to this tab (its holder closed or crashed). The lock is
   * kept until the page ends.
   */
  claimStore(onGranted: () => void): Promise<boolean>;
  /** A channel to the other tabs; messages are structured clones, in the order posted. */
  channel(name: string): TabChannel;
}

export interface TabChannel {
  post(message: unknown): void;
  /** Calls `listener` for every message of another tab; answers the function that stops it. */
  listen(listener: (message: unknown) => void): () => void;
  close(): void;
}

const STORE_LOCK = 'tevalo-record-store';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** Web Locks and BroadcastChannel; without them (very old engines) every tab owns the store. */
export class BrowserTabCoordination implements TabCoordination {
  claimStore(onGranted: () => void): Promise<boolean> {
    const locks = (navigator as { locks?: LockManagerLike }).locks;
    if (!locks || typeof BroadcastChannel === 'undefined') return Promise.resolve(true);
    // Held until the page ends: the promise the callback answers never settles.
    const hold = () => new Promise<never>(() => undefined);
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(STORE_LOCK, { ifAvailable: true }, (lock) => {
          if (lock !== null) {
            resolve(true);
            return hold();
          }
          resolve(false);
          void locks.request(STORE_LOCK, {}, () => {
            onGranted();
            return hold();
          });
          return undefined;
        })
        .catch(reject);
    });
  }

  channel(name: string): TabChannel {
    const channel = new BroadcastChannel(name);
    return {
      post: (message) => channel.postMessage(message),
      listen: (listener) => {
        const handler = (event: MessageEvent) => listener(event.data);
        channel.addEventListener('message', handler);
        return () => channel.removeEventListener('message', handler);
      },
      close: () => channel.close(),
    };
  }
}

/** A page alone (tests, or an engine without channels): it owns the store; nobody hears it. */
export class SoleTab implements TabCoordination {
  async claimStore(): Promise<boolean> {
    return true;
  }
  channel(): TabChannel {
    return { post: () => undefined, listen: () => () => undefined, close: () => undefined };
  }
}
