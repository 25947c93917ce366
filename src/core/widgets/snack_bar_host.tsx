import type { ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { lazyScreen } from '@/core/routing/lazy_screen';

/** One bar as the host shows it. */
export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the bar. */
  readonly background: string;
  /** Drawn before the text, 10 px away from it. */
  readonly icon: ReactNode | null;
  readonly durationMs: number;
  /** A button at the bar's end: its label and what a tap on it does (the bar then goes). */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export type SnackBarRequest = Omit<SnackBarMessage, 'id'>;

/**
 * The app-wide queue of one: a new bar replaces the one on screen at once, so a burst of messages
 * never piles up bars or keeps an old one waiting.
 */
export class SnackBarMessenger {
  private shown: SnackBarMessage | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The bar on screen, or null. */
  get current(): SnackBarMessage | null {
    return this.shown;
  }

  show(request: SnackBarRequest): SnackBarMessage {
    const message = { ...request, id: this.nextId++ };
    this.shown = message;
    this.notify();
    return message;
  }

  /** Takes the bar `id` off screen; a bar that has been replaced already is left alone. */
  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The messenger behind every snack bar of the app. */
export const snackBarMessenger = new SnackBarMessenger();

// Room kept free at the bottom of the screen (a floating bar), in pixels, by its owners.
const clearances = new Map<symbol, number>();
const clearanceListeners = new Set<() => void>();
let clearance = 0;

function setClearance(owner: symbol, px: number | null): void {
  if (px === null) clearances.delete(owner);
  else clearances.set(owner, px);
  clearance = Math.max(0, ...clearances.values());
  for (const l of [...clearanceListeners]) l();
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

/**
 * Keeps snack bars above a floating element at the bottom of the screen: `px` from the screen's
 * bottom edge stay free while `active` is true and the caller is shown.
 */
export function useSnackBarClearance(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const owner = Symbol();
    setClearance(owner, px);
    return () => setClearance(owner, null);
  }, [px, active]);
}

const BAR_MARGIN = 8;

// The bar's code is fetched with the first message: no first screen shows one.
const SnackBarView = lazyScreen(
  () => import('@/core/widgets/snack_bar_view').then((m) => m.SnackBarView),
  () => null,
);

/** Shows the messenger's bars; mounted once, near the root of the app. */
export function SnackBarHost({
  messenger = snackBarMessenger,
}: {
  messenger?: SnackBarMessenger;
}): React.JSX.Element | null {
  const current = useSyncExternalStore(
    (l) => messenger.subscribe(l),
    () => messenger.current,
    () => messenger.current,
  );
  const bottom = useSyncExternalStore(subscribeClearance, () => clearance) + BAR_MARGIN;
  if (!current) return null;
  return (
    <SnackBarView
      key={current.id}
      message={current}
      bottom={bottom}
      onHide={() => messenger.hide(current.id)}
    />
  );
}
