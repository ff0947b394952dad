/**
 * How long the find and waitFor helpers wait for a condition before they fail. Screens here talk
 * to real local servers, and on a busy machine a suite's first render alone (loading and
 * compiling the screen's module tree) can take tens of seconds; the test timeout stays the bound.
 */
export const WAIT_LIMIT_MS = 30_000;
