/**
 * Types the plain-JavaScript version check; null means the version is in range.
 */
export function nodeVersionProblem(version: string, range: string): { stop: boolean; line: string } | null;
export function checkNodeVersion(): void;
