/** One refused column of a partial row, under its field name. */
export interface IntegrityFailure {
  readonly field: string;
  readonly reason: string;
}

export const NOT_NULLABLE_REASON =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED_REASON = "This value was required, but isn't present";

/** A partial row that cannot be written; raised before any SQL runs, so the table is unchanged. */
export class InvalidDataException extends Error {
  override readonly name = 'InvalidDataException';
  readonly failures: readonly IntegrityFailure[];

  constructor(companionText: string, failures: readonly IntegrityFailure[]) {
    const lines = failures.map((f) => `• ${f.field}: ${f.reason}\n`).join('');
    super(`Sorry, ${companionText} cannot be used for that because: \n${lines}`);
    this.failures = failures;
  }

  override toString(): string {
    return `InvalidDataException: ${this.message}`;
  }
}
