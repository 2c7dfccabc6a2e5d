import { ResponseStatus } from '../models/response/responseStatus';
import { platform } from '../platform/index';

// What may never reach the console even inside a message: e-mail addresses and long opaque
// runs such as push tokens and session tokens.
const EMAIL = /[^\s@"'<>()[\],;:]+@[^\s@"'<>()[\],;:]+\.[A-Za-z]{2,}/g;
const OPAQUE = /[A-Za-z0-9_-]{40,}(?:[.:][A-Za-z0-9_-]+)*/g;

/** `text` with e-mail addresses, long tokens and the given secrets blanked out. */
export function redact(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join('***');
  }
  return out.replace(EMAIL, '<email>').replace(OPAQUE, '<token>');
}

/**
 * Prints a failure as its message only: error objects can carry e-mail addresses or documents.
 * `secrets` (a password, an address as typed) are blanked out of the message too.
 */
export function printError(
  error: unknown,
  secrets: readonly (string | null | undefined)[] = [],
): void {
  const message = error instanceof Error ? error.message : String(error);
  console.log(redact(message, secrets));
}

/**
 * The body of every service operation: runs `work`, and turns any error into a printed line and
 * an unsuccessful result without data. The error never reaches the caller.
 */
export async function guarded<T>(work: () => Promise<T | null>): Promise<ResponseStatus<T>> {
  try {
    return ResponseStatus.of<T>(true, await work());
  } catch (error) {
    printError(error);
    return ResponseStatus.of<T>(false);
  }
}

/** The answer of a callable function that uses the envelope. */
export interface FunctionEnvelope<T = unknown> {
  status_code?: unknown;
  result?: T;
  message?: unknown;
}

export interface CallOptions<T> {
  /** The payload an unsuccessful answer or a failed call reports. */
  defaultPayload?: T;
  /** Makes an unsuccessful answer report the text of its "message" (looked up by the caller). */
  failureData?: (message: unknown) => T;
}

/** Outcome of a callable: a failed call (no answer) is told apart from an unsuccessful answer. */
export interface CallOutcome<T> {
  status: ResponseStatus<T>;
  /** The call itself failed (no connection, an error raised by the function, no data map). */
  callFailed: boolean;
  /** The answer's "status_code" when it is a number; null otherwise or after a failed call. */
  statusCode: number | null;
}

/** Calls a function of the envelope: only a "status_code" equal to the number 200 is a success. */
export async function callFunction<T>(
  name: string,
  data: Record<string, unknown> | undefined,
  options: CallOptions<T> = {},
): Promise<CallOutcome<T>> {
  const failure = (payload: T | null = options.defaultPayload ?? null) =>
    ResponseStatus.of<T>(false, payload);
  let answer: unknown;
  try {
    answer = await platform().functions.call(name, data);
  } catch (error) {
    printError(error);
    return { status: failure(), callFailed: true, statusCode: null };
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    console.log(`${name}: answer without data`);
    return { status: failure(), callFailed: true, statusCode: null };
  }
  const envelope = answer as FunctionEnvelope<T>;
  const statusCode = typeof envelope.status_code === 'number' ? envelope.status_code : null;
  if (envelope.status_code === 200) {
    return {
      status: ResponseStatus.of<T>(true, (envelope.result ?? null) as T | null),
      callFailed: false,
      statusCode,
    };
  }
  const payload = options.failureData ? options.failureData(envelope.message) : undefined;
  return {
    status: failure(payload ?? options.defaultPayload ?? null),
    callFailed: false,
    statusCode,
  };
}
