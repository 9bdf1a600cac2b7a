export function nodeVersionProblem(version: string, range: string): { stop: boolean; line: string } | null;
