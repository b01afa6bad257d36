import type { IndicatorTexts } from './indicator_state'

/** Settings of one indicator kind; distances in design points. */
export interface IndicatorSettings {
  readonly texts: IndicatorTexts
  /** Pull needed to arm; also the height of the indicator body. */
  readonly triggerOffset: number
  /** How long the result stays shown after a run, in ms. */
  readonly processedDuration: number
  /** Load by itself when the end of the list comes within this distance; null: never. */
  readonly infiniteOffset: number | null
  readonly alignment: 'center' | 'start'
  readonly iconBoxSize: number
  readonly textGap: number
}

/** The pull-down header every refreshable list shows. */
export const xHeaderSettings: IndicatorSettings = {
  texts: {
    dragText: '继续下拉可刷新',
    armedText: '释放刷新',
    readyText: '刷新中',
    processingText: '刷新中',
    processedText: '刷新成功',
    noMoreText: '没有更多数据了',
    failedText: 'Failed',
  },
  triggerOffset: 65,
  processedDuration: 1000,
  infiniteOffset: null,
  alignment: 'center',
  iconBoxSize: 30,
  textGap: 10,
}

/** The load-more footer, which starts loading by itself near the end of the list. */
export const xFooterSettings: IndicatorSettings = {
  texts: {
    dragText: '上拉加载',
    armedText: '准备加载',
    readyText: '正在加载',
    processingText: '正在加载',
    processedText: '加载成功',
    noMoreText: '没有更多数据了',
    failedText: 'Failed',
  },
  triggerOffset: 50,
  processedDuration: 0,
  infiniteOffset: 70,
  alignment: 'start',
  iconBoxSize: 0,
  textGap: 0,
}
