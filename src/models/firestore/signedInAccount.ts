// The chat records compare people with the signed-in account; the shell tells them who that is.
let source: () => string | null = () => null;

/** Installs where the signed-in account's id comes from (the store's signed-in user). */
export function setSignedInAccountSource(next: () => string | null): void {
  source = next;
}

/** The signed-in account's id; null while nobody is signed in. */
export function signedInAccountId(): string | null {
  try {
    return source() ?? null;
  } catch {
    return null;
  }
}
