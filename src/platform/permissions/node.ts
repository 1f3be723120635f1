/*
 * Answers permission queries from a map, with 'granted' for a kind that has no entry. A request is
 * logged first, then moves the kind to its scripted status, so later status calls see the change
 * too.
 */
import type { PermissionKind, PermissionStatus, RuntimePermissions } from './index';

/** Permissions a test scripts: each kind's status, and what a request turns it into. */
export class FakePermissions implements RuntimePermissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[] = [];
  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'granted');
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const next = this.afterRequest.get(kind);
    // With nothing scripted, the request leaves the status as it was.
    if (next !== undefined) this.statuses.set(kind, next);
    return this.status(kind);
  }
}
