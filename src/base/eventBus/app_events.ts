import type { SportType } from '@/domain/sport_type'

/** Login state changed: true after a login, false after a logout. */
export class LoginStatusEvent {
  constructor(readonly loggedIn: boolean) {}
}

/** The app came back to the foreground. */
export class AppResumeEvent {
  constructor(readonly resumed = true) {}
}

/**
 * The match tab's refresh tick. The status is the match lists' own `MatchType`
 * value; lists compare it by identity with theirs.
 */
export class MatchListRefreshEvent<TMatchType = unknown> {
  constructor(
    readonly sportType: SportType,
    /** Empty for all categories. */
    readonly leagueIds: string,
    readonly matchType: TMatchType,
  ) {}
}

/** The refresh tick of one match detail page. */
export class MatchDetailRefreshEvent {
  constructor(readonly matchId: string) {}
}

/** Reload the live lists of one category; empty for the hot/all page. */
export class LiveListRefreshEvent {
  constructor(readonly typeId: string) {}
}
