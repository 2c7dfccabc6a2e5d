/*
 * Answers permission requests from a preset value and keeps the granted kinds in a set that status
 * reads.
 */
import type { PermissionAnswer, PermissionKind, PermissionsPort } from '../permissions';

/** Permissions without a system prompt: each request answers `answer` and is remembered. */
export class SimulatedPermissions implements PermissionsPort {
  readonly requests: PermissionKind[] = [];
  private readonly granted = new Set<PermissionKind>();

  constructor(public answer: PermissionAnswer = 'granted') {}

  async status(kind: PermissionKind): Promise<PermissionAnswer> {
    return this.granted.has(kind) ? 'granted' : 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(kind);
    // Grants last: after a granted request, changing answer to 'denied' still leaves that kind
    // 'granted' here and in status.
    if (this.answer === 'granted') this.granted.add(kind);
    return this.status(kind);
  }
}
