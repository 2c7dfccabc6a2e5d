/** The result a service operation hands back: callers test `success` before they read `data`. */
export class ResponseStatus<T = unknown> {
  success = false;
  /** The payload on success; on failure a user-facing text, a default payload or nothing. */
  data: T | null = null;

  static of<T>(success: boolean, data: T | null = null): ResponseStatus<T> {
    const result = new ResponseStatus<T>();
    result.success = success;
    result.data = data;
    return result;
  }
}
