import type { ParsedDateTime } from '../../../core/utils/server_conventions';

/** One visit the agent logged. */
export interface VisitLogEntry {
  /** "onboarding", "follow_up", "support", "verification", "other" or any key the server sends. */
  readonly visitType: string;
  readonly note: string;
  readonly companyName?: string;
  readonly createdAt?: ParsedDateTime;
}
