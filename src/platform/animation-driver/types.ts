/** Prepares the platform's animation driver before the first component animates. */
export type PrepareAnimationDriver = () => void;
