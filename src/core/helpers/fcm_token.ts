/** The process-wide `fcmToken` value; unset until start-up or sign-in sets it. */
let value: string | undefined;

export function getFcmToken(): string | undefined {
  return value;
}

export function setFcmToken(next: string | undefined): void {
  value = next;
}
