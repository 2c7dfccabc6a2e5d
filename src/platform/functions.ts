/**
 * Callable functions (region "europe-west3"). `call` resolves with the data the function
 * returned; failures are `PortError`s with codes "functions/not-found",
 * "functions/internal", "functions/unavailable", "functions/unauthenticated", ...
 */
export interface FunctionsPort {
  call<T = unknown>(name: string, data?: unknown): Promise<T>;
}
