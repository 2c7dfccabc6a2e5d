import { ResponseStatus } from '../models/response/responseStatus';
import { platform } from '../platform/index';

/** Prints a failure as its message only: errors can carry e-mail addresses or documents. */
export function printError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.log(message);
}

/**
 * The body of every service operation: runs `work`, and turns any error into a printed line and
 * an unsuccessful result without data. The error never reaches the caller.
 */
export async function guarded<T>(work: () => Promise<T>): Promise<ResponseStatus<T>> {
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
    return { status: failure(), callFailed: true };
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    console.log(`${name}: answer without data`);
    return { status: failure(), callFailed: true };
  }
  const envelope = answer as FunctionEnvelope<T>;
  if (envelope.status_code === 200) {
    return { status: ResponseStatus.of<T>(true, (envelope.result ?? null) as T | null), callFailed: false };
  }
  const payload = options.failureData ? options.failureData(envelope.message) : undefined;
  return { status: failure(payload ?? options.defaultPayload ?? null), callFailed: false };
}
