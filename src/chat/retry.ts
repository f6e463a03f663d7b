/** Handling stopped for a reason that a later delivery of the same push may not have. */
export class RetryLater extends Error {}
