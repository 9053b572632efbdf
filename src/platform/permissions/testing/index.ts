/*
 * Answers permission calls from a table instead of the browser, so no prompt appears. Both methods
 * log what they were asked before they answer.
 */
import type { PermissionKind, PermissionService, PermissionStatus } from "..";

/** Test double: statuses from a table; every status query and request is recorded. */
export class ScriptedPermissions implements PermissionService {
  readonly queried: PermissionKind[] = [];
  readonly requested: (readonly PermissionKind[])[] = [];
  failStatus: Error | undefined;

  constructor(private readonly statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {}

  status(kind: PermissionKind): Promise<PermissionStatus> {
    this.queried.push(kind);
    // The query is already recorded by now, even when it fails.
    if (this.failStatus) return Promise.reject(this.failStatus);
    return Promise.resolve(this.statuses[kind] ?? "granted");
  }

  request(kinds: readonly PermissionKind[]): Promise<void> {
    // A copy, so later changes to the caller's array leave the record alone.
    this.requested.push([...kinds]);
    return Promise.resolve();
  }
}
