import { accept, refuse, type Checked } from './api-error.js';

/** The categories of the feedback form, in order, with their leading blanks as the form shows them. */
export const feedbackCategories = [
  '  Game',
  ' Dashboard',
  ' About us',
  '  Login',
  ' Game Leaderboard',
  ' Level Leaderboard',
  '  Others',
] as const;
export type FeedbackCategory = (typeof feedbackCategories)[number];

/** A category as stored: without its blanks ("Game", "About us", …). */
export type StoredFeedbackCategory =
  'Game' | 'Dashboard' | 'About us' | 'Login' | 'Game Leaderboard' | 'Level Leaderboard' | 'Others';
const storedCategories: readonly string[] = feedbackCategories.map((category) => category.trim());

export const FEEDBACK_DESCRIPTION_MAX_LENGTH = 2000;

/** POST /api/feedback. The category may come with or without its blanks. */
export interface FeedbackRequest {
  category: string;
  description: string;
}

export interface CheckedFeedback {
  category: StoredFeedbackCategory;
  /** Trimmed, 1 to 2,000 characters. */
  description: string;
}

export function checkFeedback({ category, description }: FeedbackRequest): Checked<CheckedFeedback> {
  const storedCategory = category.trim();
  if (!storedCategories.includes(storedCategory)) {
    return refuse(
      `category must be one of ${storedCategories.join(', ')}; got ${JSON.stringify(category.slice(0, 40))}`,
    );
  }
  const trimmed = description.trim();
  if (trimmed === '') return refuse('description must not be empty or only blanks');
  if (trimmed.length > FEEDBACK_DESCRIPTION_MAX_LENGTH) {
    return refuse(
      `description must be at most ${FEEDBACK_DESCRIPTION_MAX_LENGTH} characters; got ${trimmed.length}`,
    );
  }
  return accept({ category: storedCategory as StoredFeedbackCategory, description: trimmed });
}
