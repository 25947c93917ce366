/** The process-wide `fcmToken` value; unset until start-up or sign-in sets it. */
let value: string | undefined;
const listeners = new Set<(token: string | undefined) => void>();

export function getFcmToken(): string | undefined {
  return value;
}

export function setFcmToken(next: string | undefined): void {
  value = next;
  for (const listener of [...listeners]) listener(next);
}

/** Calls `listener` with every value set from now on; the answer stops it. */
export function onFcmTokenSet(listener: (token: string | undefined) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
