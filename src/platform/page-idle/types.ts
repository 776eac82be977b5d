/** Runs the task once what is on screen has been painted and the device has a moment to spare. */
export type WhenPageIdle = (task: () => void) => void;
