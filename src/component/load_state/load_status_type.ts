/** The load state of a screen or section, set by its controller around each request. */
export enum LoadStatusType {
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  failure = 'failure',
}

/** Text form of a member, e.g. "LoadStatusType.loading". */
export function loadStatusTypeText(status: LoadStatusType): string {
  return `LoadStatusType.${status}`
}
