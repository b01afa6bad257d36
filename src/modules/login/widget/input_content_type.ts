/** The variants of the login page's input block. */
export enum InputContentType {
  /** Phone and SMS code: the page of the "手机登录" tab. */
  verifyCode = 'verifyCode',
  /** Phone and password: the page of the "密码登录" tab. */
  pwd = 'pwd',
  /** Phone and SMS code: the first phase of the password reset. */
  forgetPwd = 'forgetPwd',
}
