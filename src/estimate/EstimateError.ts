/**
 * Gives a failed estimate one code from a closed list, carried as the error's message and as a
 * typed `code`.
 */
export const ESTIMATE_ERROR_CODES = [
  'network',
  'timeout',
  'cancelled',
  'service',
  'rate_limit',
  'invalid',
] as const;

export type EstimateErrorCode = (typeof ESTIMATE_ERROR_CODES)[number];

export class EstimateError extends Error {
  readonly code: EstimateErrorCode;

  constructor(code: EstimateErrorCode) {
    super(code);
    this.name = 'EstimateError';
    this.code = code;
  }
}
