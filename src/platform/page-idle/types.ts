/**
 * Runs the task once what is on screen has been painted and the device has a moment to spare;
 * answers a function that drops the task if it has not run yet.
 */
export type WhenPageIdle = (task: () => void) => () => void;
