/** The server's answer to a registration, as the success screen shows it. */
export interface RegistrationResult {
  readonly programmeRef: string;
  readonly completionPercentage: number;
  readonly smsSent: boolean;
  readonly nextSteps: readonly string[];
}
