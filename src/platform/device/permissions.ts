import type { PermissionsPort } from '../permissions';
import { SimulatedPermissions } from './simulatedPermissions';

// The simulated sensor of the browser needs no prompt: requests are granted.
export const permissions: PermissionsPort = new SimulatedPermissions();
