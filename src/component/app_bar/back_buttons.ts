import { h, type VNode } from 'vue'
import { Nav } from '@/base/router'
import { ImageUtils } from '../image/image_utils'
import { dp } from '@/utils/screen'
import { ToastUtils } from '@/utils/toast_utils'

/** The newer iOS-style back arrow of the Material icon set (Apache-2.0). */
const BACK_ARROW_PATH = 'M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z'

const BUTTON = { border: '0', background: 'none', cursor: 'pointer', lineHeight: 0 }

/**
 * The two back buttons of the heads and bars. They live apart from
 * `CommonUtils` so that its plain helpers stay free of views and the toast kit.
 */
export const BackButtons = {
  /** The back picture of the video heads; a tap hides a loading indicator first. */
  buildBackImgBtn(onTap: () => void): VNode {
    return h(
      'button',
      {
        type: 'button',
        class: 'xx-tappable-under-loading',
        'aria-label': '返回',
        style: { ...BUTTON, padding: `${dp(14)} ${dp(17)}` },
        onClick: () => {
          ToastUtils.hideLoading()
          onTap()
        },
      },
      [ImageUtils.svgPic('icon_detail_back', 10, { height: 16 })],
    )
  },

  /** A back arrow; a tap hides a loading indicator, then runs `cb` or goes back one route. */
  buildBackIconBtn({ cb, color = '#525A79' }: { cb?: () => void; color?: string } = {}): VNode {
    return h(
      'button',
      {
        type: 'button',
        class: 'xx-tappable-under-loading',
        'aria-label': '返回',
        style: { ...BUTTON, padding: dp(10) },
        onClick: () => {
          ToastUtils.hideLoading()
          if (cb) cb()
          else Nav.back()
        },
      },
      [
        h('svg', { viewBox: '0 0 24 24', style: { width: dp(24), height: dp(24) }, 'aria-hidden': 'true' }, [
          h('path', { d: BACK_ARROW_PATH, fill: color }),
        ]),
      ],
    )
  },
}
