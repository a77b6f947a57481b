/**
 * Answers session calls at once, with a fixed token and an empty logout.
 */
export const ensureFreshToken = async () => 'bench';
export const logout = async () => undefined;
