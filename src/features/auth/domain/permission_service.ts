import { AppRole } from './app_role';
import { PosPermission } from './pos_permission';

/** The checks on the signed-in user's permission codes, and the role for owner-only screens. */
export class PermissionService {
  constructor(
    readonly permissions: ReadonlySet<string>,
    readonly role: AppRole,
  ) {}

  has(permission: PosPermission): boolean {
    return this.permissions.has(permission);
  }
  get canVoidSale(): boolean {
    return this.has(PosPermission.salesVoidRefund);
  }
  /** Selling beyond the stock on hand needs the same right as voiding. */
  get canOverrideInsufficientStock(): boolean {
    return this.has(PosPermission.salesVoidRefund);
  }
  get canCloseDay(): boolean {
    return this.has(PosPermission.eodClose);
  }
  get canAdjustStock(): boolean {
    return this.has(PosPermission.stockMovementRecord);
  }
  get canManageProducts(): boolean {
    return this.has(PosPermission.productCreateUpdate);
  }
  get isOwner(): boolean {
    return this.role === AppRole.msmeOwner;
  }
}
