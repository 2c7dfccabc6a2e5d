/**
 * The one error type of the backend ports. `code` is the code the Firebase SDK gives for the
 * same failure ("auth/wrong-password", "functions/not-found", "not-found" for documents, ...),
 * so services switch on it the same way whichever binding is installed.
 */
export class PortError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PortError';
  }
}

export function isPortError(error: unknown): error is PortError {
  return error instanceof PortError;
}
