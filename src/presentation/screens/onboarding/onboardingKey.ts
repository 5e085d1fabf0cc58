/** Preference written when the player finishes or skips onboarding; the splash reads it. */
export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';
