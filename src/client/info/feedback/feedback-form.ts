import { feedbackCategories, type FeedbackCategory } from '../../../shared/api/feedback.js';

export { feedbackCategories, type FeedbackCategory };

/** The category the form shows when it opens and after every reset. */
export const firstCategory: FeedbackCategory = '  Game';

/** Validation messages under the fields; a field without a message is valid. */
export interface FeedbackErrors {
  readonly category?: string;
  readonly description?: string;
}

/** The messages Submit shows, or an empty object when the report may be sent. */
export function validateFeedback(category: string, description: string): FeedbackErrors {
  const errors: { category?: string; description?: string } = {};
  if (category.trim() === '') errors.category = 'Please select an feedback';
  if (description === '') errors.description = 'Please describe an feedback';
  else if (description.trim() === '') errors.description = 'Initial Spaces are not allowed';
  return errors;
}

export const isValid = (errors: FeedbackErrors): boolean =>
  errors.category === undefined && errors.description === undefined;

/** The stored report: the category and the description without their surrounding blanks. */
export const feedbackReport = (category: string, description: string): Record<string, string> => ({
  [category.trim()]: description.trim(),
});

/** How many lines the description field shows on a narrow screen of `screenHeight`. */
export function narrowDescriptionRows(screenHeight: number): number {
  if (screenHeight < 560) return 8;
  if (screenHeight >= 660) return 14;
  return 10;
}
