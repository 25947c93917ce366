/** The process-wide `currentUserToken` value; unset until start-up or sign-in sets it. */
let value: string | undefined;

export function getCurrentUserToken(): string | undefined {
  return value;
}

export function setCurrentUserToken(next: string | undefined): void {
  value = next;
}
