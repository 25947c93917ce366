import { Box, Snackbar, SnackbarContent } from '@mui/material';
import type { ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

/** One bar as the host shows it. */
export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** CSS colour of the bar. */
  readonly background: string;
  /** Drawn before the text, 10 px away from it. */
  readonly icon: ReactNode | null;
  readonly durationMs: number;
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

/** Room kept free at the bottom of the screen (a floating bar), in pixels, by its owners. */
class BottomClearance {
  private readonly owners = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private value = 0;

  get current(): number {
    return this.value;
  }

  set(owner: symbol, px: number | null): void {
    if (px === null) this.owners.delete(owner);
    else this.owners.set(owner, px);
    const next = Math.max(0, ...this.owners.values());
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const bottomClearance = new BottomClearance();

/**
 * Keeps snack bars above a floating element at the bottom of the screen: `px` from the screen's
 * bottom edge stay free while `active` is true and the caller is shown.
 */
export function useSnackBarClearance(px: number, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const owner = Symbol('clearance');
    bottomClearance.set(owner, px);
    return () => bottomClearance.set(owner, null);
  }, [px, active]);
}

const BAR_MARGIN = 8;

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
  const clearance = useSyncExternalStore(
    (l) => bottomClearance.subscribe(l),
    () => bottomClearance.current,
    () => bottomClearance.current,
  );
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      // Above a floating bar, never over it: a tap meant for the bar reaches the bar.
      style={{ bottom: clearance + BAR_MARGIN }}
      autoHideDuration={current.durationMs}
      // The bar keeps its time while the window is in the background, as on a phone.
      disableWindowBlurListener
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        // Like the platform's bars, a tap elsewhere does not dismiss it; only time does.
        if (reason !== 'clickaway') messenger.hide(current.id);
      }}
    >
      <SnackbarContent
        sx={{ backgroundColor: current.background, color: '#FFFFFF', width: '100%' }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', color: '#FFFFFF' }}>
            {current.icon}
            <Box component="span">{current.text}</Box>
          </Box>
        }
      />
    </Snackbar>
  );
}
