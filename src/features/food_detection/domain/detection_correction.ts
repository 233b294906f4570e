/** What the user did with a detected food: sent by these names. */
export type CorrectionAction = 'added' | 'removed';

export const CorrectionAction = {
  values: ['added', 'removed'] as const,
} as const;

/** The feedback object sent to the detection service. */
export interface DetectionCorrectionJson {
  detected_name: string;
  detected_confidence: number | null;
  corrected_food_id: string | null;
  action: CorrectionAction;
}

/** Feedback about one detected food. */
export class DetectionCorrection {
  readonly detectedName: string;
  /** The food's confidence when it carries an estimate; null for a typed food without one. */
  readonly detectedConfidence: number | null;
  readonly correctedFoodId: string | null;
  readonly action: CorrectionAction;

  constructor(fields: {
    detectedName: string;
    detectedConfidence?: number | null;
    correctedFoodId?: string | null;
    action: CorrectionAction;
  }) {
    this.detectedName = fields.detectedName;
    this.detectedConfidence = fields.detectedConfidence ?? null;
    this.correctedFoodId = fields.correctedFoodId ?? null;
    this.action = fields.action;
  }

  toJson(): DetectionCorrectionJson {
    return {
      detected_name: this.detectedName,
      detected_confidence: this.detectedConfidence,
      corrected_food_id: this.correctedFoodId,
      action: this.action,
    };
  }
}
