/** One question of the FAQ and its answer. */
export class Question {
  constructor(
    readonly question: string,
    readonly answer: string,
  ) {}
}

/** A category of the FAQ; closed until tapped. */
export class QuestionType {
  expanded = false
  constructor(
    readonly title: string,
    readonly questions: readonly Question[],
  ) {}
}

/** The FAQ's categories in order; the product's name appears in the answers. */
export function buildQuestionTypes(appName: string): QuestionType[] {
  return [
    new QuestionType('账号问题', [
      new Question(
        '为什么我的账号被封禁了？',
        `点击查看【${appName}直播弹幕规范】若违反弹幕规范条例，将进行封禁处理；如需申述，请联系客服，并提供${appName}昵称、绑定的手机号。`,
      ),
      new Question('怎么注册新账号？', '目前仅支持手机号码直接登录注册。'),
      new Question('如何更换手机号？', '进入【个人中心-个人信息-修改手机号】'),
      new Question('账号如何注销？', '操作流程【我的-点击用户昵称-注销账号】'),
    ]),
    new QuestionType('直播间问题', [
      new Question(
        '观看直播没有画面怎么办？',
        '请先确认是否所有得直播间均无法观看,在联系客服,并提供以下资料:\n1、网速测试截图点击测试网速\n2、线路截图点击查看线路\n3、无法观看直播的页面截图',
      ),
    ]),
  ]
}
