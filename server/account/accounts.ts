import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { SAMPLE_USERS } from './sample_users'
import type { UserInfoFields } from '../../src/wire/user_info_fields'
import { keepLast } from '../lib/bounded'
import { PasswordTries } from './password_tries'
import { SmsCodes } from './sms_codes'

/**
 * One account as the backend keeps it: the app's profile fields (`face` is an
 * absolute http(s) address or a path of this server, "/media/core/avatar/1.svg"),
 * the password only as a salted hash.
 */
export interface UserRecord extends UserInfoFields {
  passSalt: string
  passHash: string
  /** Local day ("2024-05-01") of the last free coin claim. */
  lastDayTake: string
}

export const MOBILE_PATTERN = /^1\d{10}$/
const NEW_USER_REWARD = 20
const FIRST_NEW_ID = 10101
/** Accounts registered while the server runs; past this the one idle longest (the oldest login) is deleted. */
export const MAX_REGISTERED = 5_000
/** Login sessions one account keeps; a newer login ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10
/** Feedback kept for the tests; the oldest goes first. */
export const FEEDBACK_KEEP = 200

export interface Feedback {
  userId: number | null
  content: string
  phone: string
  email: string
  at: number
}

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32, { N: 1024 }).toString('hex')
}

export function avatarPath(n: number): string {
  return `/media/core/avatar/${((n - 1) % 20) + 1}.svg`
}

/** Days a login session lasts unless the settings say otherwise. */
export const SESSION_DAYS = 30

interface Session {
  userId: number
  expiresAt: number
}

/** How long a chat connect token lasts after it was handed out or last connected with. */
export const IM_TOKEN_MS = 86_400_000
/** Connect tokens held at most; past it the one unused longest goes. */
export const IM_TOKENS_MAX = 10_000

/** A chat connect token: a guest's, or a user's for as long as the login session it was handed out in. */
interface ImToken {
  userId: number | null
  session: string | null
  expiresAt: number
}

/** Who connects with a chat connect token: the user and their login session, or a guest (both null). */
export interface ImTokenHolder {
  userId: number | null
  session: string | null
}

/** Users, sessions, SMS codes and IM tokens, all in memory. */
export class Accounts {
  private users = new Map<number, UserRecord>()
  /** Login tokens; one past its lifetime is forgotten, so it reads exactly like a token never handed out. */
  private sessions = new Map<string, Session>()
  /** Oldest use first, so the ones to expire or to go first are at the front. */
  private imTokens = new Map<string, ImToken>()
  private nextId = FIRST_NEW_ID
  private readonly removeListeners: ((user: UserRecord) => void)[] = []
  readonly feedback: Feedback[] = []

  readonly codes: SmsCodes
  readonly passwordTries: PasswordTries

  constructor(
    private readonly samplePassword: string,
    private readonly now: () => number,
    smsCode: () => string = () => '',
    private readonly sessionMs: number = SESSION_DAYS * 86_400_000,
  ) {
    this.codes = new SmsCodes(smsCode, now)
    this.passwordTries = new PasswordTries(now)
    this.reset()
  }

  reset(): void {
    this.users.clear()
    this.sessions.clear()
    this.imTokens.clear()
    this.codes.reset()
    this.passwordTries.reset()
    this.feedback.length = 0
    this.nextId = FIRST_NEW_ID
    const loginTime = Math.floor(this.now() / 1000) - 86400
    for (const s of SAMPLE_USERS) {
      const { avatar, bookings: _bookings, ...fields } = s
      this.users.set(s.id, {
        ...this.blank(s.id, s.mobile, this.samplePassword),
        ...fields,
        face: avatarPath(avatar),
        login_time: loginTime,
        like_count: s.isAnchor ? 3280 : 12,
        followCount: s.follow,
        followerCount: s.isAnchor ? 15600 : 3,
        videoCount: s.isAnchor ? 42 : 0,
      })
    }
  }

  private blank(id: number, mobile: string, password: string): UserRecord {
    const passSalt = randomBytes(8).toString('hex')
    return {
      id, mobile, passSalt, passHash: password ? hashPassword(password, passSalt) : '',
      nick: `球迷${mobile.slice(-4)}`, face: avatarPath(id), introduction: '',
      sys_level: 1, ball_diamond: 0, ball_ticket: 0, follow: 0, message: 0, login_time: 0,
      invitation_code: 100000 + id, ban_speak: 0, ban_speak_time: 0, black_id: 0, videoCount: 0,
      predictions: 0, isAnchor: 0, isExpert: 0, video_category: 0, like_count: 0, followCount: 0,
      followerCount: 0, followOtherCount: 0, ai_count: 0, lastDayTake: '',
    }
  }

  byId(id: number): UserRecord | undefined {
    return this.users.get(id)
  }

  byMobile(mobile: string): UserRecord | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return undefined
  }

  all(): UserRecord[] {
    return [...this.users.values()]
  }

  /**
   * A new account for a number, with the new-user reward, under a name no
   * one has yet. Past `MAX_REGISTERED` accounts of this run, the one that
   * logged in longest ago goes (the sample users stay).
   */
  register(mobile: string): UserRecord {
    const id = this.nextId++
    const blank = this.blank(id, mobile, '')
    let taken = false
    let registered = 0
    let idlest: UserRecord | null = null
    for (const u of this.users.values()) {
      taken ||= u.nick === blank.nick
      if (u.id < FIRST_NEW_ID) continue
      registered += 1
      if (idlest === null || u.login_time < idlest.login_time) idlest = u
    }
    if (idlest !== null && registered >= MAX_REGISTERED) this.remove(idlest)
    const user = { ...blank, nick: taken ? `${blank.nick}_${id}` : blank.nick, ball_diamond: NEW_USER_REWARD }
    this.users.set(user.id, user)
    return user
  }

  /** Keeps a feedback entry, the newest `FEEDBACK_KEEP` only. */
  addFeedback(entry: Feedback): void {
    this.feedback.push(entry)
    keepLast(this.feedback, FEEDBACK_KEEP)
  }

  /** Calls `fn` with every account deleted from now on (a log-off, or the oldest past the limit). */
  onRemove(fn: (user: UserRecord) => void): void {
    this.removeListeners.push(fn)
  }

  checkPassword(user: UserRecord, password: string): boolean {
    if (!user.passHash || !password) return false
    const given = Buffer.from(hashPassword(password, user.passSalt), 'hex')
    return timingSafeEqual(given, Buffer.from(user.passHash, 'hex'))
  }

  setPassword(user: UserRecord, password: string): void {
    user.passSalt = randomBytes(8).toString('hex')
    user.passHash = hashPassword(password, user.passSalt)
  }

  /** Deletes an account, ends all its sessions, and has every store that keeps something of it forget it. */
  remove(user: UserRecord): void {
    this.users.delete(user.id)
    for (const [token, s] of this.sessions) if (s.userId === user.id) this.sessions.delete(token)
    for (const [token, t] of this.imTokens) if (t.userId === user.id) this.imTokens.delete(token)
    for (const fn of this.removeListeners) fn(user)
  }

  openSession(user: UserRecord): string {
    const now = this.now()
    const own: string[] = []
    for (const [t, s] of this.sessions) {
      if (s.expiresAt <= now) this.sessions.delete(t)
      else if (s.userId === user.id) own.push(t)
    }
    // Sessions are in the order they were opened: the oldest of this account end first.
    for (const t of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER + 1))) this.sessions.delete(t)
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, { userId: user.id, expiresAt: now + this.sessionMs })
    user.login_time = Math.floor(now / 1000)
    return token
  }

  userIdOfToken(token: string | undefined): number | null {
    if (!token) return null
    const session = this.sessions.get(token)
    if (session === undefined) return null
    if (session.expiresAt <= this.now()) {
      this.sessions.delete(token)
      return null
    }
    return this.users.has(session.userId) ? session.userId : null
  }

  /** A connect token for the holder of the login token `session` (a guest's without one, or with a stale one). */
  openImToken(session: string | undefined): string {
    const userId = this.userIdOfToken(session)
    const now = this.now()
    this.sweepImTokens(now)
    const token = `im_${randomBytes(18).toString('hex')}`
    this.imTokens.set(token, { userId, session: userId === null ? null : (session ?? null), expiresAt: now + IM_TOKEN_MS })
    while (this.imTokens.size > IM_TOKENS_MAX) this.imTokens.delete(this.imTokens.keys().next().value!)
    return token
  }

  /** Forgets every connect token handed out, as a restarted chat service would. */
  forgetImTokens(): number {
    const n = this.imTokens.size
    this.imTokens.clear()
    return n
  }

  /**
   * Who connects with `token`: null when it is unknown, expired, or its login
   * session has ended. A token connected with lasts another `IM_TOKEN_MS`.
   */
  imTokenHolder(token: string): ImTokenHolder | null {
    const now = this.now()
    const t = this.imTokens.get(token)
    if (!t) return null
    this.imTokens.delete(token)
    if (t.expiresAt <= now) return null
    if (t.session !== null && this.userIdOfToken(t.session) !== t.userId) return null
    t.expiresAt = now + IM_TOKEN_MS
    this.imTokens.set(token, t)
    return { userId: t.userId, session: t.session }
  }

  /** The user behind a connect token while it holds; null for a guest's, an unknown or a dead one. */
  imUserIdOf(token: string): number | null {
    const t = this.imTokens.get(token)
    if (!t || t.expiresAt <= this.now() || t.session === null) return null
    return this.userIdOfToken(t.session) === t.userId ? t.userId : null
  }

  /** Forgets the connect tokens past their time; they are in the order of their expiry. */
  private sweepImTokens(now: number): void {
    for (const [token, t] of this.imTokens) {
      if (t.expiresAt > now) return
      this.imTokens.delete(token)
    }
  }
}
