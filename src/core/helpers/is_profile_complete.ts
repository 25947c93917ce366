/** The process-wide `isProfileComplete` value; unset until start-up or sign-in sets it. */
let value: boolean | undefined;

export function getIsProfileComplete(): boolean | undefined {
  return value;
}

export function setIsProfileComplete(next: boolean | undefined): void {
  value = next;
}
