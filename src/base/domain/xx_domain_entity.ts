/** One API host. Only `domain` and `aiDomain` are read by the app. */
export class XXDomainEntity {
  constructor(
    readonly domain: string,
    readonly aiDomain: string,
    readonly token = '',
    readonly cdn = '',
    readonly openFlag = true,
    readonly weight = 0,
    readonly signType = '',
  ) {}

  toJson(): Record<string, unknown> {
    return {
      domain: this.domain,
      token: this.token,
      cdn: this.cdn,
      openFlag: this.openFlag,
      weight: this.weight,
      signType: this.signType,
      aiDomain: this.aiDomain,
    }
  }
}
