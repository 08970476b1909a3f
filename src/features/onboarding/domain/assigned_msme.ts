import type { ParsedDateTime } from '../../../core/utils/server_conventions';

/** A business assigned to (or registered by) the signed-in field agent. */
export interface AssignedMsme {
  readonly id: number;
  readonly businessName: string;
  /** The programme reference. */
  readonly msmeCode: string;
  /** 0 to 100 as the server sends it. */
  readonly completionPercentage: number;
  readonly completionStatusLabel: string;
  /** "verified", "pending" or any other key, compared exactly. */
  readonly onboardingStatus: string;
  /** As the text carried it: a "Z" text is shown in UTC. */
  readonly createdAt?: ParsedDateTime;
}
