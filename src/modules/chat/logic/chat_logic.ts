import { ref, shallowRef } from 'vue'
import { GetxController } from '@/base/controller'
import type { ImMessage, ImReceiveHandler } from '@/base/im/im_client'
import { ImResult } from '@/base/im/im_client'
import { IMManager } from '@/base/im/im_manager'
import { Backoff } from '@/utils/backoff'
import { Nav } from '@/base/router'
import { UserLogic } from '@/base/user/user_logic'
import { XXUserManager } from '@/base/user/xx_user_manager'
import { AppConfig } from '@/config/app_config'
import { userServices } from '@/base/user/user_services'
import { Log } from '@/utils/log'
import { OverlayNotice } from '@/utils/overlay_notice'
import { ToastUtils } from '@/utils/toast_utils'
import type { AdEntity } from '../entity/ad_entity'
import { ChatMsgEntity, ChatMsgType } from '../entity/chat_msg_entity'
import { ChatService } from '../service/chat_service'

const TAG = 'ChatLogic'

/** The chat keeps the latest lines only; a busy room's older lines scroll out of memory. */
export const MAX_LINES = 1_000
export const ENTER_BANNER_MS = 2_000
export const SCROLL_DELAY_MS = 500
/** A send with no result by then counts as failed. */
export const SEND_TIMEOUT_MS = 10_000
/** Earlier messages fetched on join. */
const HISTORY_COUNT = 50

/** What the chat service's refusals of a line tell the fan. */
const REFUSED: Partial<Record<number, string>> = {
  [ImResult.bannedWord]: '发言内容有违禁词',
  [ImResult.tooFast]: '发言太频繁，请稍后再试',
  [ImResult.tooLong]: '发言内容过长，最多200个字',
  [ImResult.guest]: '登录后才能发言',
  [ImResult.notSender]: '发言身份校验失败，请重新登录后再试',
}

/** What the chat view lends the controller to scroll its list. */
export interface ChatScroller {
  animateToEnd(): void
}

export type JoinState = 'waiting' | 'joining' | 'joined' | 'failed'

export interface ChatLogicConfig {
  chatRoomId: string
  im?: IMManager
  back?: () => void
}

/**
 * The controller of one chat view: joins its IM chat room on start and leaves
 * it on close, runs every line through the server's text filter before it is
 * shown or sent, shows who has just entered, and one pinned ad.
 */
export class ChatLogic extends GetxController {
  readonly chatRoomId: string
  /** The lines shown, oldest first, at most `MAX_LINES`. */
  readonly msgList = shallowRef<readonly ChatMsgEntity[]>([])
  /** Lines shown since the view opened, those the cap has let go included. */
  readonly shownTotal = ref(0)
  readonly adMsg = shallowRef<ChatMsgEntity | null>(null)
  adEntity: AdEntity | null = null
  readonly enterUserName = ref('')
  readonly joinState = ref<JoinState>('waiting')
  /** A send is running (checks, filter, the kit's result). */
  readonly sending = ref(false)
  scrollCtrl: ChatScroller | null = null

  private readonly im: IMManager
  private readonly back: () => void
  private adTimer: (() => void) | null = null
  private enterTimer: (() => void) | null = null
  private scrollPending = false
  private readonly rejoinBackoff = new Backoff()
  private readonly receiver: ImReceiveHandler = (message) => this.onImMessage(message)
  /** The one join callback this view gives the IM layer, so that it can take it back when it closes. */
  private readonly rejoin = () => {
    if (!this.isClosed) this._joinIMRoom()
  }
  /** Ids of the messages shown or sent: a join again hands out the room's earlier messages once more. */
  private readonly seenUIds = new Set<string>()

  constructor({ chatRoomId, im = IMManager.instance, back = () => Nav.back() }: ChatLogicConfig) {
    super()
    this.chatRoomId = chatRoomId
    this.im = im
    this.back = back
  }

  override onInit(): void {
    this.reqProfile()
    this.prepareJoinIMRoom()
    void this._requestAdData()
  }

  override onClose(): void {
    this.adTimer?.()
    this.leaveIMRoom()
    this.im.withdraw(this.rejoin)
  }

  reqProfile(): void {
    if (!XXUserManager.instance.isLogin) return
    void userServices().requestMyInfo((ok, profile) => {
      if (ok && profile) UserLogic.profile.value = profile
    })
  }

  prepareJoinIMRoom(): void {
    this.im.setReceiver(this.receiver, {
      rejoin: this.rejoin,
      lost: () => {
        if (!this.isClosed) this.joinState.value = 'waiting'
      },
    })
    if (this.im.isConnected) this._joinIMRoom()
    else this.im.prepareConnectIM({ callback: this.rejoin })
  }

  _joinIMRoom(): void {
    const engine = this.im._engine
    if (this.isClosed || !engine) return
    this.joinState.value = 'joining'
    engine.joinChatRoom(this.chatRoomId, HISTORY_COUNT, true, (code) => {
      if (code === ImResult.ok) {
        this.rejoinBackoff.reset()
        if (!this.isClosed) this.joinState.value = 'joined'
        return
      }
      this._joinIMRoomFail(code ?? -1)
    })
  }

  _joinIMRoomFail(code: number): void {
    Log.w(`加入聊天室失败: ${code}`, TAG)
    if (!this.isClosed) this.joinState.value = 'failed'
    switch (code) {
      case ImResult.kicked:
        if (this.isClosed) return
        OverlayNotice.error('你已经被踢出当前直播间')
        return this.back()
      case ImResult.muted:
        if (!this.isClosed) OverlayNotice.error('您在当前直播间已被禁言')
        return
      case ImResult.noRoom:
        if (!this.isClosed) OverlayNotice.error('聊天室不存在')
        return
      case ImResult.roomFull:
        if (!this.isClosed) OverlayNotice.info('加入聊天室失败, 群人员已满')
        return
      default:
        this.im.connectIMAgain(this.rejoin, this.rejoinBackoff.take())
    }
  }

  leaveIMRoom(): void {
    this.im._engine?.quitChatRoom(this.chatRoomId)
    this.im.clearReceiver(this.receiver)
  }

  private onImMessage(message: ImMessage | null): void {
    // One slot serves every room: a message of another room is not this view's.
    if (!message || message.kind !== 'text' || message.targetId !== this.chatRoomId || this.isClosed) return
    this._receiveMsg(message)
  }

  _receiveMsg(message: ImMessage): void {
    if (!this.firstSight(message.messageUId)) return
    const entity = ChatMsgEntity.getMsgByRcMsg(message)
    if (!entity || (entity.nickname === '' && entity.content === '')) return
    if (entity.type === ChatMsgType.common) {
      void ChatService.textFilter(entity.content, this.chatRoomId, (pass) => {
        if (pass && !this.isClosed) this.append(entity)
      })
    } else if (entity.type === ChatMsgType.enter) {
      this.updateUserName(entity.nickname)
    }
  }

  /** False for a message already shown or sent here; messages without an id are always new. */
  private firstSight(uid: string | null): boolean {
    if (!uid) return true
    if (this.seenUIds.has(uid)) return false
    this.seenUIds.add(uid)
    // As many ids as lines can be on screen, and a room's earlier messages besides.
    if (this.seenUIds.size > MAX_LINES + HISTORY_COUNT) this.seenUIds.delete(this.seenUIds.values().next().value!)
    return true
  }

  private append(entity: ChatMsgEntity): void {
    const list = this.msgList.value
    const next = list.length >= MAX_LINES ? list.slice(list.length - MAX_LINES + 1) : list.slice()
    next.push(entity)
    this.msgList.value = next
    this.shownTotal.value++
    this._reloadListAndScroll()
  }

  /**
   * The send checks and the send, one at a time; `done` hears whether the
   * line went out (the bar is emptied then) or not (the text stays).
   */
  handleSend(text: string, done: (sent: boolean) => void): void {
    if (this.sending.value) return
    if (!XXUserManager.instance.isLogin) return OverlayNotice.info('登录后才能发言')
    const profile = UserLogic.profile.value
    if (!profile || profile.black_id > 0) return OverlayNotice.info('发言受限制')
    if (text.length === 0) return OverlayNotice.info('请输入有趣的内容')
    this.sending.value = true
    void ChatService.textFilter(text, this.chatRoomId, (pass) => {
      if (this.isClosed) return
      if (!pass) {
        ToastUtils.showToast('发言内容有违禁词')
        this.sending.value = false
        return done(false)
      }
      this.chatbarSendMsg(text, (sent, refused) => {
        this.sending.value = false
        if (!sent) ToastUtils.showToast(refused ?? '消息发送失败，请重试')
        done(sent)
      })
    })
  }

  /**
   * Sends a chat line. Calls back once: true when the kit has sent it (the
   * line is shown then, as built here), false when no message could be made,
   * the send failed, or no result came in time; a line the service refused
   * comes with the text that says why.
   */
  chatbarSendMsg(text: string, callback: (sent: boolean, refused?: string) => void): void {
    const login = XXUserManager.instance.loginInfo
    const profile = UserLogic.profile.value
    const entity = ChatMsgEntity.empty()
    entity.type = ChatMsgType.common
    entity.content = text
    entity.displayContent = text
    entity.userId = String(login?.id ?? 0)
    // The profile carries a nickname changed since the login; the service knows the sender by that one.
    entity.nickname = profile && login && profile.id === login.id && profile.nick !== '' ? profile.nick : (login?.nick ?? '')
    entity.platform = AppConfig.platform
    let settled = false
    const settle = (sent: boolean, refused?: string) => {
      if (settled) return
      settled = true
      stopTimer()
      if (!this.isClosed) callback(sent, refused)
    }
    const stopTimer = this.setTimeout(() => settle(false), SEND_TIMEOUT_MS)
    // A session the connection does not belong to yet (restored late, say) gets its own connection first.
    this.im.sessionChanged()
    const started = this.im.sendMsgToIMRoom(this.chatRoomId, entity.getMsgJsonStr(), (code, message) => {
      if (settled) return
      if (!message) {
        // A refused line says why and leaves the connection and the room as they are.
        const refused = code === null ? undefined : REFUSED[code]
        if (refused) return settle(false, refused)
        settle(false)
        this._joinIMRoomFail(code ?? 0)
        return
      }
      this.firstSight(message.messageUId)
      if (!this.isClosed && ChatMsgEntity.getMsgByRcMsg(message)) this.append(entity)
      settle(true)
    })
    if (!started) settle(false)
  }

  updateUserName(name: string): void {
    this.enterUserName.value = name
    this.enterTimer?.()
    this.enterTimer = this.setTimeout(() => {
      this.enterUserName.value = ''
      this.enterTimer = null
    }, ENTER_BANNER_MS)
  }

  /** One pending scroll at a time: lines that arrive meanwhile are in view when it runs. */
  _reloadListAndScroll(): void {
    if (this.scrollPending) return
    this.scrollPending = true
    this.setTimeout(() => {
      this.scrollPending = false
      if (!this.isClosed) this.scrollCtrl?.animateToEnd()
    }, SCROLL_DELAY_MS)
  }

  async _requestAdData(): Promise<void> {
    const ad = await ChatService.getAdDetail()
    if (this.isClosed || !ad) return
    this.adEntity = ad
    if (ad.status !== 1 || ad.content === '') return
    if (ad.delay_enable === 1 && ad.delay_time > 0) {
      this.adTimer?.()
      this.adTimer = this.setTimeout(() => {
        this.adTimer = null
        if (!this.isClosed) this._showAdMessage(ad)
      }, ad.delay_time * 1000)
    } else {
      this._showAdMessage(ad)
    }
  }

  private _showAdMessage(ad: AdEntity): void {
    const msg = ChatMsgEntity.empty()
    msg.type = ChatMsgType.local
    msg.experienceLevel = 4
    msg.nickname = '主播'
    msg.content = ad.content
    msg.displayContent = ad.content
    msg.userId = '0'
    msg.sendTime = Date.now()
    this.adMsg.value = msg
  }
}
