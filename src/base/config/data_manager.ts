import type { HomeTab } from '@/domain/home_tab'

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
