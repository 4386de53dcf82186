import type { PermissionKind } from '@/screens/catalogue';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied';

/** Status and request of device permissions. */
export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user for every kind in one request; answers the status of each. */
  request(kinds: readonly PermissionKind[]): Promise<ReadonlyMap<PermissionKind, PermissionStatus>>;
}

/**
 * This build's screens declare no permissions, so no native permission
 * library is linked: an empty request is granted trivially, and a kind this
 * build does not know is a programming error.
 */
export const permissionService: PermissionService = {
  async status(kind) {
    throw new Error(`No permission "${kind}" is declared in this build`);
  },
  async request(kinds) {
    if (kinds.length > 0) throw new Error(`No permission "${kinds[0]}" is declared in this build`);
    return new Map();
  },
};

/** The permission kinds a screen may require: make:build refuses any other. */
export const checkablePermissionKinds: readonly PermissionKind[] = [];
