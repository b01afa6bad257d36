import { JsonReadError, Strict, isJsonObject, type JsonObject } from '@/utils/json_strict'

// The odds reply, read strictly: a present value of another JSON type than
// its key's makes the whole reply unreadable. Values stay the server's texts.

/** A key whose value is either of one JSON type or null. */
function nullable(json: JsonObject, key: string, kind: 'string' | 'int'): void {
  const v = json[key]
  if (v === undefined || v === null) return
  if (kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v)) return
  throw new JsonReadError(`字段 "${key}" 类型不符`)
}

/** One odds line of a company. */
export class CoOddsWithMatch {
  constructor(
    readonly typeId = 0,
    readonly valueForType1 = '',
    readonly valueForType2 = '',
    readonly valueForTypeX = '',
    readonly value0ForType1 = '',
    readonly value0ForType2 = '',
    readonly value0ForTypeX = '',
    readonly ovalue = '',
    readonly ovalue0 = '',
    readonly matchId = 0,
  ) {}

  static fromJson(value: unknown): CoOddsWithMatch {
    const json = Strict.object(value, 'coOddsWithMatchList[]')
    for (const k of ['typeName', 'ovalueSlash', 'ovalue0Slash', 'vsScore']) Strict.str(json, k)
    for (const k of ['active', 'createTime', 'updateTime']) Strict.int(json, k)
    for (const k of ['ovalueNum', 'ovalue0Num']) Strict.num(json, k)
    for (const k of ['highlightValue', 'oddTime', 'oddType', 'clearedScore']) nullable(json, k, 'string')
    nullable(json, 'updateTimestamp', 'int')
    const s = (k: string) => Strict.str(json, k)
    return new CoOddsWithMatch(
      Strict.int(json, 'typeId'),
      s('valueForType1'), s('valueForType2'), s('valueForTypeX'),
      s('value0ForType1'), s('value0ForType2'), s('value0ForTypeX'),
      s('ovalue'), s('ovalue0'),
      Strict.int(json, 'matchId'),
    )
  }
}

/** One company of the reply with its lines. */
export class MatchOddsEntity {
  constructor(
    readonly coOddsWithMatchList: readonly CoOddsWithMatch[],
    readonly bookName = '',
    readonly majorFlag = false,
    readonly bookId = 0,
  ) {}

  /** A company without its list of lines cannot be read. */
  static fromJson(value: unknown): MatchOddsEntity {
    const json = Strict.object(value, 'data[]')
    if (!isJsonObject(json) || json.coOddsWithMatchList === undefined || json.coOddsWithMatchList === null) {
      throw new JsonReadError('字段 "coOddsWithMatchList" 缺失')
    }
    return new MatchOddsEntity(
      Strict.list(json, 'coOddsWithMatchList', CoOddsWithMatch.fromJson),
      Strict.str(json, 'bookName'),
      Strict.bool(json, 'majorFlag'),
      Strict.int(json, 'bookId'),
    )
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
