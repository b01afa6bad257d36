/** The sports with the server's sport id. */
export class SportType {
  static readonly football = new SportType('football', 1, '足球')
  static readonly basketball = new SportType('basketball', 2, '篮球')
  static readonly esport = new SportType('esport', 7, '电竞')
  static readonly Baseball = new SportType('Baseball', 3, '棒球')
  static readonly Tennis = new SportType('Tennis', 5, '网球')
  static readonly Other = new SportType('Other', 4, '其他')
  static readonly values: readonly SportType[] = [
    SportType.football,
    SportType.basketball,
    SportType.esport,
    SportType.Baseball,
    SportType.Tennis,
    SportType.Other,
  ]

  private constructor(
    readonly name: string,
    readonly sportId: number,
    readonly label: string,
  ) {}

  /** The first sport with that id; football for any other number. */
  static fromCode(code: number): SportType {
    return SportType.values.find((s) => s.sportId === code) ?? SportType.football
  }

  toString(): string {
    return `SportType.${this.name}`
  }
}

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

/** App-wide holder of the shown home tab and of the landscape flag of the video heads. */
export class DataManager {
  private static instance: DataManager | null = null

  static _getInstance(): DataManager {
    return (DataManager.instance ??= new DataManager())
  }

  /** Set while a video or animation head is turned to landscape. */
  isLandscape = false
  /** The tab the home page shows; null until it has shown its tabs. */
  currentTab: HomeTab | null = null

  private constructor() {}

  /** Tests only. */
  static _resetForTest(): void {
    DataManager.instance = null
  }
}
