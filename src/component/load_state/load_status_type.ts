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

/** The state a screen shows once a list has arrived: "empty" when it has no rows. */
export function loadStatusOfList(list: readonly unknown[]): LoadStatusType {
  return list.length === 0 ? LoadStatusType.empty : LoadStatusType.success
}
