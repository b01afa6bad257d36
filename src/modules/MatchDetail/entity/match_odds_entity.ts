import { entityOf, Field, record, type FieldRead } from '@/utils/json_table'
import { JsonReadError } from '@/utils/json_strict'

// The odds reply, read strictly: a present value of another JSON type than
// its key's makes the whole reply unreadable. Values stay the server's texts.

const { str, int, num, bool, list } = Field

/** A key whose value is either of one JSON type or null. */
function nullable(key: string, kind: 'string' | 'int'): FieldRead<void> {
  return (json) => {
    const v = json[key]
    if (v === undefined || v === null) return
    if (kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v)) return
    throw new JsonReadError(`字段 "${key}" 类型不符`)
  }
}

const CO_ODDS = record({
  typeId: int('typeId'),
  valueForType1: str('valueForType1'),
  valueForType2: str('valueForType2'),
  valueForTypeX: str('valueForTypeX'),
  value0ForType1: str('value0ForType1'),
  value0ForType2: str('value0ForType2'),
  value0ForTypeX: str('value0ForTypeX'),
  ovalue: str('ovalue'),
  ovalue0: str('ovalue0'),
  matchId: int('matchId'),
}, {
  what: 'coOddsWithMatchList[]',
  check: [
    ...['typeName', 'ovalueSlash', 'ovalue0Slash', 'vsScore'].map((k) => str(k)),
    ...['active', 'createTime', 'updateTime'].map((k) => int(k)),
    ...['ovalueNum', 'ovalue0Num'].map((k) => num(k)),
    ...['highlightValue', 'oddTime', 'oddType', 'clearedScore'].map((k) => nullable(k, 'string')),
    nullable('updateTimestamp', 'int'),
  ],
})

/** One odds line of a company. */
export class CoOddsWithMatch extends entityOf(CO_ODDS) {
  static fromJson(value: unknown): CoOddsWithMatch {
    return new CoOddsWithMatch(CO_ODDS.fromJson(value))
  }
}

/** A company without its list of lines cannot be read. */
const requireLines: FieldRead<void> = (json) => {
  if (json.coOddsWithMatchList === undefined || json.coOddsWithMatchList === null) {
    throw new JsonReadError('字段 "coOddsWithMatchList" 缺失')
  }
}

const ODDS = record({
  coOddsWithMatchList: list('coOddsWithMatchList', CoOddsWithMatch.fromJson),
  bookName: str('bookName'),
  majorFlag: bool('majorFlag'),
  bookId: int('bookId'),
}, { what: 'data[]', check: [requireLines] })

/** One company of the reply with its lines. */
export class MatchOddsEntity extends entityOf(ODDS) {
  static fromJson(value: unknown): MatchOddsEntity {
    return new MatchOddsEntity(ODDS.fromJson(value))
  }

  /** The reply's `data`: a list of companies. */
  static listFromJson(data: unknown): MatchOddsEntity[] {
    if (!Array.isArray(data)) throw new JsonReadError('data 应为列表')
    return data.map((item) => MatchOddsEntity.fromJson(item))
  }
}

/** One table row: a line with the name of its company. */
export class MatchOddsLocalEntity {
  constructor(
    readonly odds: CoOddsWithMatch,
    readonly bookName: string,
  ) {}
}
