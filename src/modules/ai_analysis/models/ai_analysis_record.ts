/*
 * Turns one raw history item into a typed record whose fields are checked once, when it is read.
 * `fromJson` copies the known keys into a new object, and the private constructor leaves no other
 * way to make a record. The getters hand out those fields or derive display text from them without
 * checking again, and `toJson` copies them out in a fixed order.
 */
import { Strict, type JsonObject } from '@/utils/json_strict'

/**
 * These two lists drive both the JSON type and the reader. A new key must also go into
 * `KEY_ORDER`: the cast in `toJson` would hide its absence, and the output would lack it.
 */
const INT_KEYS = ['id', 'user_id', 'match_id', 'match_type', 'buy_time', 'price', 'match_time', 'host_team_score', 'guest_team_score'] as const
const TEXT_KEYS = ['prompt', 'gpt_info', 'order_id', 'league_name', 'host_team_name', 'guest_team_name'] as const
/** The keys in the order the writer gives them. */
const KEY_ORDER = [
  'id', 'user_id', 'match_id', 'match_type', 'buy_time', 'price', 'prompt', 'gpt_info', 'order_id', 'match_time',
  'league_name', 'host_team_name', 'guest_team_name', 'host_team_score', 'guest_team_score',
] as const

type IntKey = (typeof INT_KEYS)[number]
type TextKey = (typeof TEXT_KEYS)[number]
export type AIAnalysisRecordJson = Record<IntKey, number> & Record<TextKey, string>

const pad = (n: number) => String(n).padStart(2, '0')

/** One bought in-match analysis, read strictly: a present value of another JSON type fails the reader. */
export class AIAnalysisRecord {
  private constructor(private readonly json: AIAnalysisRecordJson) {}

  static fromJson(value: unknown): AIAnalysisRecord {
    const map: JsonObject = Strict.object(value, 'record')
    const out = {} as AIAnalysisRecordJson
    // The first value of a wrong type throws, so no half-read record gets out. Missing and null
    // keys become 0 here and the empty string in the next loop.
    for (const k of INT_KEYS) out[k] = Strict.int(map, k)
    for (const k of TEXT_KEYS) out[k] = Strict.str(map, k)
    return new AIAnalysisRecord(out)
  }

  toJson(): AIAnalysisRecordJson {
    const out = {} as Record<string, number | string>
    // Objects keep such string keys in the order they were added, so this loop fixes the order of
    // the written JSON.
    for (const k of KEY_ORDER) out[k] = this.json[k]
    return out as AIAnalysisRecordJson
  }

  get id(): number { return this.json.id }
  get matchId(): number { return this.json.match_id }
  get matchType(): number { return this.json.match_type }
  get buyTime(): number { return this.json.buy_time }
  get price(): number { return this.json.price }
  get gptInfo(): string { return this.json.gpt_info }
  get leagueName(): string { return this.json.league_name }
  get hostTeamScore(): number { return this.json.host_team_score }
  get guestTeamScore(): number { return this.json.guest_team_score }

  get matchInfo(): string {
    return `${this.json.host_team_name} vs ${this.json.guest_team_name}`
  }

  /** "MM-dd HH:mm" in local time. */
  get formattedBuyTime(): string {
    // `buy_time` is in seconds and `Date` takes milliseconds. Months count from 0, hence the added
    // 1 below.
    const d = new Date(this.json.buy_time * 1000)
    return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  }

  /** The first 100 characters of the analysis, never cutting a character written as two code units. */
  get preview(): string {
    const text = this.json.gpt_info
    if (text.length <= 100) return text
    let end = 100
    const last = text.charCodeAt(end - 1)
    // A high surrogate in the last place has its other half beyond the cut, so it is dropped too:
    // 99 letters and an emoji give the 99 letters and the dots. A low surrogate there ends a
    // complete pair and stays.
    if (last >= 0xd800 && last <= 0xdbff) end--
    return `${text.slice(0, end)}...`
  }
}
