/*
 * Turns a BMI category into its band's background and text colours by way of its severity, so
 * categories of equal severity look alike. The arc colours are exported as a table keyed by
 * severity directly.
 */
import { BmiCategoryDetail, type BmiCategory, type BmiSeverity } from '../domain/bmi';

const BACKGROUNDS: Record<BmiSeverity, string> = {
  normal: '#E3EEEF',
  mild: '#FBF1DF',
  marked: '#F8EAE6',
};

const TEXTS: Record<BmiSeverity, string> = {
  normal: '#0F4C52',
  mild: '#B8761A',
  marked: '#A34A38',
};

/** The gauge arc colour of each severity. */
export const SEVERITY_ARC: Record<BmiSeverity, string> = {
  normal: '#0F4C52',
  mild: '#E5A33C',
  marked: '#C1583A',
};

export function bandBackground(category: BmiCategory): string {
  return BACKGROUNDS[BmiCategoryDetail.severity(category)];
}

export function bandText(category: BmiCategory): string {
  return TEXTS[BmiCategoryDetail.severity(category)];
}
