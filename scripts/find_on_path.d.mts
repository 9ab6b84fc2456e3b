// Types of find_on_path.mjs, for the TypeScript that calls it.
export function isExecutable(path: string): boolean;
export function findOnPath(names: readonly string[], env?: NodeJS.ProcessEnv): string | undefined;
