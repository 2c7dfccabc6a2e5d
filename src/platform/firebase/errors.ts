/*
 * Turns whatever was thrown into a PortError, and wraps async calls so that their failures come
 * out in that form.
 */
import { PortError } from '../errors';

/** The SDK's errors as the port's, keeping the SDK's code. */
export function toPortError(error: unknown, fallbackPrefix: string): PortError {
  if (error instanceof PortError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  // With the prefix 'auth/', an error without a string code gets 'auth/unknown'.
  return new PortError(typeof code === 'string' ? code : `${fallbackPrefix}unknown`, message);
}

export async function guarded<T>(prefix: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (error) {
    throw toPortError(error, prefix);
  }
}
