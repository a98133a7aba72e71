import type { Subscription } from '../subscription';

/**
 * The system back action (hardware button, gesture, the browser's Back). A subscriber
 * takes every attempt, and the screen is never removed by it.
 */
export interface BackActionSource {
  onBackAttempt(listener: () => void): Subscription;
}
