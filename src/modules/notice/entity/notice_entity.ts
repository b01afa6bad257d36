import { Strict, type JsonObject } from '@/utils/json_strict'

function optional<T>(map: JsonObject, key: string, read: (m: JsonObject, k: string) => T): T | null {
  const v = map[key]
  return v === undefined || v === null ? null : read(map, key)
}

const int = (m: JsonObject, k: string) => Strict.int(m, k)
const str = (m: JsonObject, k: string) => Strict.str(m, k)

/** One home notice as the backend sends it; every field is optional. */
export class NoticeEntity {
  constructor(
    readonly id: number | null = null,
    readonly notice_key: string | null = null,
    readonly title: string | null = null,
    readonly content: string | null = null,
    /** 1 = active. */
    readonly status: number | null = null,
    readonly notice_time: string | null = null,
    readonly created_at: string | null = null,
    readonly updated_at: string | null = null,
  ) {}

  /** Strict: a present value of another type (an id sent as text) fails the read. */
  static fromJson(json: JsonObject): NoticeEntity {
    return new NoticeEntity(
      optional(json, 'id', int),
      optional(json, 'notice_key', str),
      optional(json, 'title', str),
      optional(json, 'content', str),
      optional(json, 'status', int),
      optional(json, 'notice_time', str),
      optional(json, 'created_at', str),
      optional(json, 'updated_at', str),
    )
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      notice_key: this.notice_key,
      title: this.title,
      content: this.content,
      status: this.status,
      notice_time: this.notice_time,
      created_at: this.created_at,
      updated_at: this.updated_at,
    }
  }

  /** Shown only with an id, a title and a content, and status 1. */
  get isValid(): boolean {
    return this.id !== null && this.title !== null && this.content !== null && this.status === 1
  }
}
