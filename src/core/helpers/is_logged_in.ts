/** The process-wide `isLoggedIn` value; unset until start-up or sign-in sets it. */
let value: boolean | undefined;

export function getIsLoggedIn(): boolean | undefined {
  return value;
}

export function setIsLoggedIn(next: boolean | undefined): void {
  value = next;
}
