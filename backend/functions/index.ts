import type { FunctionRegistry } from '../engine/functions';
import { registerChat } from './chat';
import { createDay, createRoute } from './route';
import { registerSponsorPortal } from './sponsorPortal';

/** The callables the local backend serves; each one follows its cloud function's contract. */
export function registerFunctions(registry: FunctionRegistry): void {
  registry.register('createDay', createDay);
  registry.register('createRoute', createRoute);
  registerSponsorPortal(registry);
  registerChat(registry);
}
