/** The Triplet engine's verdict on the picks so far. */
export const ValidationStatus = {
  /** Three picks whose sum is the target. */
  success: 'success',
  /** Fewer or more than three picks, sum not above the target. */
  inprogress: 'inprogress',
  /** The sum is above the target, or three picks fall short of it: one life is gone. */
  fail: 'fail',
} as const;
export type ValidationStatus = (typeof ValidationStatus)[keyof typeof ValidationStatus];

export const validationStatuses: readonly ValidationStatus[] = [
  ValidationStatus.success,
  ValidationStatus.inprogress,
  ValidationStatus.fail,
];
