/**
 * Types the counting request stub: `requests` collects each path `apiRequest` receives.
 */
export const requests: string[];
export function apiRequest(path: string): Promise<unknown>;
