import { Strict } from '@/utils/json_strict'

/** One category (a group of leagues) of a sport. */
export class MatchTypeEntity {
  constructor(
    /** For esports the title's id, 101 to 104. */
    readonly id: number = 0,
    /** Passed back verbatim as the list parameter "leagueId"; empty means all leagues. */
    readonly leagueIds: string = '',
    /** The tab text. */
    readonly content: string = '',
  ) {}

  static fromJson(json: unknown): MatchTypeEntity {
    const o = Strict.object(json, 'category')
    const id = Strict.int(o, 'id')
    Strict.int(o, 'sorted')
    return new MatchTypeEntity(id, Strict.str(o, 'leagueIds'), Strict.str(o, 'content'))
  }
}
