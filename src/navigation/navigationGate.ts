import type { ScreenConfig } from '@/model/catalogue';
import { processWide } from '@/model/processWide';
import { permissionService, type PermissionService } from '@/platform/permissions';

/** A member of the navigation gate. */
export interface NavigationParticipant {
  /**
   * Called before `target` opens. Answering true takes the navigation over and
   * owes one later call of `continueOpen`; false means nothing delays it.
   */
  offerBeforeOpen(target: ScreenConfig, continueOpen: () => void): boolean;
  /** Called once for each navigation that goes ahead, just before its push. */
  afterOpen(target: ScreenConfig): void;
}

/** The gate every in-app navigation passes. */
export class NavigationGate {
  static readonly instance = processWide(() => new NavigationGate());

  readonly participants: NavigationParticipant[] = [];

  constructor(private readonly permissions: PermissionService = permissionService) {}

  add(participant: NavigationParticipant): void {
    this.participants.push(participant);
  }

  /**
   * Opens `target` through `proceed` once the participants let it. Callers
   * start this and do not wait for it.
   */
  async gateNavigation(target: ScreenConfig, proceed: () => void): Promise<void> {
    const requested = await this.checkPermissions(target);
    // Every participant may answer true, each then owing a call: the push
    // still happens once, at the first of them. It is marked opened before
    // anything runs, so a call that arrives while it opens (from an
    // afterOpen) or after a failed push opens nothing more.
    let opened = false;
    const continueOpen = () => {
      if (opened) return;
      opened = true;
      for (const participant of this.participants) participant.afterOpen(target);
      proceed();
    };
    if (requested) {
      continueOpen();
      return;
    }
    let taken = false;
    for (const participant of this.participants) {
      if (participant.offerBeforeOpen(target, continueOpen)) taken = true;
    }
    if (!taken) continueOpen();
  }

  /** True when the user was asked for the screen's permissions. */
  async checkPermissions(target: ScreenConfig): Promise<boolean> {
    const kinds = target.requiredPermissions;
    if (kinds.length === 0) return false;
    let denied = false;
    for (const kind of kinds) {
      if ((await this.permissions.status(kind)) === 'denied') {
        denied = true;
        break;
      }
    }
    if (!denied) return false;
    await this.permissions.request(kinds);
    return true;
  }
}
