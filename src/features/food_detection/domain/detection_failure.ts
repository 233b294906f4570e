/** Why a detection or an estimate failed, in this order. */
export const DETECTION_FAILURE_REASONS = [
  'offline',
  'notSignedIn',
  'rateLimited',
  'quotaExceeded',
  'upstreamUnavailable',
  'invalidImage',
  'unknown',
] as const;

export type DetectionFailureReason = (typeof DETECTION_FAILURE_REASONS)[number];

const BY_CODE: Readonly<Record<string, DetectionFailureReason>> = {
  UNAUTHORIZED: 'notSignedIn',
  RATE_LIMITED: 'rateLimited',
  QUOTA_EXCEEDED: 'quotaExceeded',
  UPSTREAM_UNAVAILABLE: 'upstreamUnavailable',
  INVALID_IMAGE: 'invalidImage',
};

/** The failure of every operation of the detection service. */
export class DetectionFailure extends Error {
  readonly reason: DetectionFailureReason;

  constructor(reason: DetectionFailureReason) {
    super(`DetectionFailure(${reason})`);
    this.name = 'DetectionFailure';
    this.reason = reason;
  }

  override toString(): string {
    return `DetectionFailure(${this.reason})`;
  }

  /** The failure for a service error code, matched exactly; any other code, or none, is unknown. */
  static fromCode(code: string | null | undefined): DetectionFailure {
    const reason = code != null && Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined;
    return new DetectionFailure(reason ?? 'unknown');
  }
}
