/**
 * General-purpose console logger, separate from `Log`; its one user is the
 * API host race, whose lines are short diagnostics without tags.
 */
export const logger = {
  d(message: string): void {
    console.debug(`🐛 ${message}`)
  },
}
