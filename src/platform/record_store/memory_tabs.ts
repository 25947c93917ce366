import type { TabChannel, TabCoordination } from '@/platform/record_store/tab_coordination';

/**
 * Tabs in one process, for tests: `tab()` opens one, `close(tab)` ends it as a closed or crashed
 * page ends (its lock passes on, its channels go quiet). Messages are delivered asynchronously,
 * in order, as structured clones.
 */
export class MemoryTabs {
  private readonly waiting: { tab: MemoryTab; onGranted: () => void }[] = [];
  private holder: MemoryTab | null = null;
  private readonly channels = new Map<string, Set<MemoryChannel>>();

  tab(): MemoryTab {
    return new MemoryTab(this);
  }

  /** Ends `tab`: it receives nothing more, and the lock goes to the next tab waiting for it. */
  close(tab: MemoryTab): void {
    tab.closed = true;
    for (const set of this.channels.values()) {
      for (const channel of [...set]) if (channel.tab === tab) set.delete(channel);
    }
    const i = this.waiting.findIndex((w) => w.tab === tab);
    if (i >= 0) this.waiting.splice(i, 1);
    if (this.holder === tab) {
      this.holder = null;
      const next = this.waiting.shift();
      if (next) {
        this.holder = next.tab;
        queueMicrotask(next.onGranted);
      }
    }
  }

  /** @internal */
  claim(tab: MemoryTab, onGranted: () => void): boolean {
    if (this.holder === null) {
      this.holder = tab;
      return true;
    }
    this.waiting.push({ tab, onGranted });
    return false;
  }

  /** @internal */
  join(channel: MemoryChannel): void {
    let set = this.channels.get(channel.name);
    if (!set) this.channels.set(channel.name, (set = new Set()));
    set.add(channel);
  }

  /** @internal */
  leave(channel: MemoryChannel): void {
    this.channels.get(channel.name)?.delete(channel);
  }

  /** @internal */
  deliver(from: MemoryChannel, message: unknown): void {
    const copy = structuredClone(message);
    for (const channel of this.channels.get(from.name) ?? []) {
      if (channel === from || channel.tab === from.tab) continue;
      setTimeout(() => channel.receive(copy), 0);
    }
  }
}

export class MemoryTab implements TabCoordination {
  closed = false;
  constructor(private readonly tabs: MemoryTabs) {}

  async claimStore(onGranted: () => void): Promise<boolean> {
    return this.tabs.claim(this, onGranted);
  }

  channel(name: string): TabChannel {
    const channel = new MemoryChannel(this.tabs, this, name);
    this.tabs.join(channel);
    return channel;
  }
}

class MemoryChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(
    private readonly tabs: MemoryTabs,
    readonly tab: MemoryTab,
    readonly name: string,
  ) {}

  post(message: unknown): void {
    if (!this.tab.closed) this.tabs.deliver(this, message);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.tabs.leave(this);
  }

  receive(message: unknown): void {
    if (this.tab.closed) return;
    for (const listener of [...this.listeners]) listener(message);
  }
}
