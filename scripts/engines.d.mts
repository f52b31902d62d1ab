/**
 * Types the lookup of engine programs, in which a set variable rules out the PATH.
 */
export type EngineProgram = 'firefox' | 'webkit' | 'display';
export const ENGINE_PROGRAMS: Record<EngineProgram, { setting: string; names: string[]; debianPackage: string }>;
export function findEngineProgram(which: EngineProgram, env?: NodeJS.ProcessEnv): string | undefined;
