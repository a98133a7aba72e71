/** What every subscription to a platform service returns: the way to end it. */
export interface Subscription {
  cancel(): void;
}
