import type { ESLint } from 'eslint'

/** The message of a forbidden import of `spec` from `fromFile`, or null when it may be made. */
export function importProblem(fromFile: string, spec: string): string | null
declare const plugin: ESLint.Plugin
export default plugin
