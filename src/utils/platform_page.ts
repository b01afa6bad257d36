/** The feature switches of the remote page configuration. */
export type SwitchName =
  | 'charge'
  | 'live'
  | 'liveChat'
  | 'liveOdds'
  | 'liveYouliao'
  | 'matchChat'
  | 'matchLive'
  | 'matchOdds'
  | 'matchYouliao'
  | 'mineDiamond'
  | 'mineYouliao'
  | 'short'
  | 'youliao'
  | 'mineFocusExpert'
  | 'profileYouliao'
  | 'aiYingqiu'
  | 'hasLive'
  | 'hasPayment'
  | 'hasAi'
  | 'hasAnchor'
  | 'chatAd'
  | 'verifyAi'

export type TextName = 'android_hot_update_url' | 'android_hot_update_text' | 'android_hot_update_version'

/**
 * One row of the tables below. The constructor, copying, JSON conversion and toString() loop over
 * these rows, so a new field needs its name in the union type, a row, and a declaration in
 * PlatformPage; without the row it is neither filled in nor stored.
 */
export interface FieldSpec<N> {
  name: N
  /** Key in the server's configuration object. */
  serverKey: string
  /** Key in the stored JSON form ("pages_configs"). */
  storedKey: string
  label: string
}

/**
 * The stored key is the property name itself, so only the server key can differ: matchChat is
 * match_chat on the server but is saved as matchChat. Renaming a switch therefore also changes
 * where its saved value is looked up.
 */
const sw = (name: SwitchName, serverKey: string, label: string): FieldSpec<SwitchName> => ({
  name,
  serverKey,
  storedKey: name,
  label,
})

/** Every switch in field order; all default to on except `verifyAi`. */
export const SWITCHES: ReadonlyArray<FieldSpec<SwitchName>> = [
  sw('charge', 'charge', '充值页面'),
  sw('live', 'live', '直播页面'),
  sw('liveChat', 'liveChat', '直播聊天'),
  sw('liveOdds', 'liveOdds', '直播赔率'),
  sw('liveYouliao', 'liveYouliao', '直播有料'),
  sw('matchChat', 'match_chat', '赛事聊天'),
  sw('matchLive', 'match_live', '赛事直播'),
  sw('matchOdds', 'match_odds', '赛事赔率'),
  sw('matchYouliao', 'matchYouliao', '赛事有料'),
  sw('mineDiamond', 'mineDiamond', '我的钻石'),
  sw('mineYouliao', 'mineYouliao', '我的有料'),
  sw('short', 'short', '短视频'),
  sw('youliao', 'youliao', '有料功能'),
  sw('mineFocusExpert', 'mineFocusExpert', '我的关注专家'),
  sw('profileYouliao', 'profileYouliao', '个人资料有料'),
  sw('aiYingqiu', 'ai_yingqiu', 'AI预测'),
  sw('hasLive', 'has_live', '是否有直播'),
  sw('hasPayment', 'has_payment', '是否有支付'),
  sw('hasAi', 'has_ai', '是否有AI'),
  sw('hasAnchor', 'has_anchor', '是否有主播'),
  sw('chatAd', 'chatAd', '聊天广告'),
  sw('verifyAi', 'verify_ai', 'AI验证功能'),
]

/**
 * Texts run through the same kind of loops as the switches, but an absent one becomes the empty
 * string, and both keys equal the name.
 */
export const TEXTS: ReadonlyArray<FieldSpec<TextName>> = [
  { name: 'android_hot_update_url', serverKey: 'android_hot_update_url', storedKey: 'android_hot_update_url', label: 'Android热更新URL' },
  { name: 'android_hot_update_text', serverKey: 'android_hot_update_text', storedKey: 'android_hot_update_text', label: 'Android热更新文本' },
  {
    name: 'android_hot_update_version',
    serverKey: 'android_hot_update_version',
    storedKey: 'android_hot_update_version',
    label: 'Android热更新版本',
  },
]

/**
 * Applied in the constructor alone, so copying and reading JSON get their defaults from there.
 */
export function defaultOf(name: SwitchName): boolean {
  return name !== 'verifyAi'
}

export type PlatformPageFields = Record<SwitchName, boolean> & Record<TextName, string>

/** The nine switches that the start-up re-check may replace. */
export type CopyWithFields = Partial<
  Pick<PlatformPageFields, 'live' | 'liveChat' | 'liveOdds' | 'matchChat' | 'matchLive' | 'matchOdds' | 'aiYingqiu' | 'hasLive' | 'verifyAi'>
>

/** The remote feature switches (immutable). */
export class PlatformPage implements PlatformPageFields {
  /**
   * The `!` marks are needed because the constructor assigns these properties in a loop the
   * compiler cannot follow. A property declared here without a table row would compile and still
   * be undefined at run time.
   */
  readonly charge!: boolean
  readonly live!: boolean
  readonly liveChat!: boolean
  readonly liveOdds!: boolean
  readonly liveYouliao!: boolean
  readonly matchChat!: boolean
  readonly matchLive!: boolean
  readonly matchOdds!: boolean
  readonly matchYouliao!: boolean
  readonly mineDiamond!: boolean
  readonly mineYouliao!: boolean
  readonly short!: boolean
  readonly youliao!: boolean
  readonly mineFocusExpert!: boolean
  readonly profileYouliao!: boolean
  readonly aiYingqiu!: boolean
  readonly hasLive!: boolean
  readonly hasPayment!: boolean
  readonly hasAi!: boolean
  readonly hasAnchor!: boolean
  readonly chatAd!: boolean
  readonly verifyAi!: boolean
  readonly android_hot_update_url!: string
  readonly android_hot_update_text!: string
  readonly android_hot_update_version!: string

  /** Missing fields take their defaults: every switch on, `verifyAi` off, texts empty. */
  constructor(fields: Partial<PlatformPageFields> = {}) {
    // Readonly properties cannot be written by a computed name, so the writes go through a record
    // view of the same object.
    const self = this as unknown as Record<string, unknown>
    // `??` replaces only null and undefined, so an explicit false survives: { live: false } keeps
    // live off, while {} turns it on.
    for (const s of SWITCHES) self[s.name] = fields[s.name] ?? defaultOf(s.name)
    for (const t of TEXTS) self[t.name] = fields[t.name] ?? ''
    // Comes last, because the loops above could not write to a frozen object.
    Object.freeze(this)
  }

  /**
   * Lays the given values over the current ones in a new page. Undefined entries are dropped
   * first: with live off, copyWith({ live: undefined }) keeps it off, whereas a spread undefined
   * would reach the constructor and become the default, on.
   */
  copyWith(fields: CopyWithFields): PlatformPage {
    return new PlatformPage({ ...this.fields(), ...stripUndefined(fields) })
  }

  fields(): PlatformPageFields {
    const out: Record<string, unknown> = {}
    for (const s of SWITCHES) out[s.name] = this[s.name]
    for (const t of TEXTS) out[t.name] = this[t.name]
    return out as PlatformPageFields
  }

  /** The stored JSON form, keyed by the stored keys. */
  toJson(): Record<string, boolean | string> {
    const out: Record<string, boolean | string> = {}
    for (const s of SWITCHES) out[s.storedKey] = this[s.name]
    for (const t of TEXTS) out[t.storedKey] = this[t.name]
    return out
  }

  /**
   * Reads the stored JSON form back. A value of the wrong kind takes that
   * field's default; it never spoils the other fields.
   */
  static fromJson(json: Record<string, unknown>): PlatformPage {
    const fields: Partial<Record<string, unknown>> = {}
    for (const s of SWITCHES) {
      const v = json[s.storedKey]
      // Only real booleans are taken over. A stored 0 or "false" leaves the field unset, so live
      // ends up true, its default.
      if (typeof v === 'boolean') fields[s.name] = v
    }
    for (const t of TEXTS) {
      const v = json[t.storedKey]
      if (typeof v === 'string') fields[t.name] = v
    }
    return new PlatformPage(fields as Partial<PlatformPageFields>)
  }

  toString(): string {
    const lines = [...SWITCHES, ...TEXTS].map((f) => `  ${f.name}: ${String(this[f.name])}`)
    return `PlatformPage{\n${lines.join(',\n')}\n}`
  }
}

/**
 * Drops undefined alone; false is a real value and has to reach the override.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}
