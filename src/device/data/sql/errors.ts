/** A write whose values fail the table's checks; raised before any SQL runs. */
export class InvalidDataException extends Error {
  override readonly name = 'InvalidDataException';

  constructor(
    recordText: string,
    readonly failures: readonly { readonly field: string; readonly reason: string }[],
  ) {
    super(
      `Sorry, ${recordText} cannot be used for that because: \n` +
        failures.map((f) => `• ${f.field}: ${f.reason}\n`).join(''),
    );
  }
}

/** The state of the app does not allow the operation, e.g. "No firm selected". */
export class StateError extends Error {
  override readonly name = 'StateError';
}
