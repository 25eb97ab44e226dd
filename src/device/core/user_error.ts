/**
 * A business rule refused the operation. Its message is written for the shop owner and is shown
 * to them as it is ("Stock is not enough for …"), so it never carries internal detail.
 */
export class UserError extends Error {
  override readonly name = 'UserError';
}
