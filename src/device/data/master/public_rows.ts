import type { Firm } from './tables/firms_table.js';
import type { User } from './tables/users_table.js';

/** What the web app may know of a user: never the PIN hash or the recovery contact. */
export interface PublicUser {
  readonly id: number;
  readonly username: string;
  readonly role: string;
  readonly displayName: string | null;
}

/** What the web app may know of a firm; a firm row holds no secret. */
export interface PublicFirm {
  readonly id: number;
  readonly name: string;
  readonly address: string | null;
  readonly gstin: string | null;
  readonly phone: string | null;
  readonly isActive: boolean;
  /** Milliseconds since the Unix epoch. */
  readonly createdAt: number;
}

export function publicUser(user: User): PublicUser {
  return {
    id: user.id,
    username: user.username,
    role: user.role,
    displayName: user.displayName,
  };
}

export function publicFirm(firm: Firm): PublicFirm {
  return {
    id: firm.id,
    name: firm.name,
    address: firm.address,
    gstin: firm.gstin,
    phone: firm.phone,
    isActive: firm.isActive,
    createdAt: firm.createdAt.getTime(),
  };
}
