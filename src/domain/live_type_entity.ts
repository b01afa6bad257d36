import { Strict } from '@/utils/json_strict'

/** One live category; the tab puts "全部" (empty id) first. */
export class LiveTypeEntity {
  constructor(
    readonly id: string = '',
    readonly name: string = '',
  ) {}

  /** Strict; "listOrder" is checked but not kept. */
  static fromJson(value: unknown): LiveTypeEntity {
    const json = Strict.object(value, 'data[]')
    Strict.int(json, 'listOrder')
    return new LiveTypeEntity(Strict.str(json, 'id'), Strict.str(json, 'name'))
  }
}
