/**
 * The bottom tabs of the home page. A tab value is itself the event the home
 * page sends on the event bus when a tab is tapped.
 */
export class HomeTab {
  static readonly Match = new HomeTab('Match', '赛事', 'tab_match', 'tab_match_s', '赛事页')
  static readonly Live = new HomeTab('Live', '直播', 'tab_live', 'tab_live_s', '直播页')
  static readonly Info = new HomeTab('Info', 'AIzu', 'tab_ai', 'tab_ai_s', 'AI分析页')
  static readonly Mine = new HomeTab('Mine', '我的', 'tab_me', 'tab_me_s', '我的页')
  static readonly values: readonly HomeTab[] = [HomeTab.Match, HomeTab.Live, HomeTab.Info, HomeTab.Mine]

  private constructor(
    readonly name: string,
    readonly title: string,
    /** PNG asset names under the image folder. */
    readonly icon: string,
    readonly selectedIcon: string,
    /** Page name reported by the tab tap. */
    readonly pageName: string,
  ) {}

  toString(): string {
    return `HomeTab.${this.name}`
  }
}
