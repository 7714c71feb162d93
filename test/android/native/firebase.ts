/* Native fake: filled in below. */
export {};
