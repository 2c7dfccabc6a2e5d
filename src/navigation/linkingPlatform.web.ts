/**
 * Bundlers pick this value for web builds, turning linking on.
 */
export const linkingEnabled = true;
