import { PortError } from '../../src/platform/errors';

import type { Backend } from '../backend';

export interface CallContext {
  /** The caller's uid, from the request's token; null when nobody is signed in. */
  uid: string | null;
  backend: Backend;
}

export type Callable = (data: unknown, context: CallContext) => unknown;

/** Callable functions by name. */
export class FunctionRegistry {
  private readonly functions = new Map<string, Callable>();

  register(name: string, fn: Callable): void {
    this.functions.set(name, fn);
  }

  async call(name: unknown, data: unknown, context: CallContext): Promise<unknown> {
    const fn = typeof name === 'string' ? this.functions.get(name) : undefined;
    if (!fn) throw new PortError('functions/not-found', 'NOT FOUND');
    try {
      return await fn(data, context);
    } catch (error) {
      if (error instanceof PortError && error.code.startsWith('functions/')) throw error;
      // A function's own failures stay on the server, as with the cloud functions.
      console.error(`function ${name} failed: ${error instanceof Error ? error.message : error}`);
      throw new PortError('functions/internal', 'INTERNAL');
    }
  }
}
