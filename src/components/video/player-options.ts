// The options every player of the app starts from; a screen states only where its player differs.
import type { VideoConfig } from '@/platform'

export function playerOptions(own: VideoConfig): VideoConfig {
  return {
    selectAutoPlay: true,
    forceDeviceOrientation: false,
    radius: 0,
    showBack: false,
    showSelect: false,
    showSpeed: true,
    showShot: false,
    showDlna: { small: false, full: true },
    showDunmaku: { small: false, full: false },
    showMore: { small: false, full: false },
    showBottomProcess: true,
    autoPlay: true,
    openCache: true,
    fullGestureSlide: true,
    smallGestureSlide: true,
    isDrag: true,
    styles: [],
    hideControl: false,
    backgroundHolder: '',
    backgroundAlpha: 0.3,
    loop: false,
    ad: { isShow: false, url: '', skipUrl: '' },
    vad: { isShow: false, isShowSkip: true, type: 'image', duration: 10, url: '', skipUrl: '' },
    index: 0,
    data: [],
    ...own,
  }
}

/** The course player: lessons to choose, definitions, speed, the lock and the back arrow. */
export function courseVideoConfig(): VideoConfig {
  return playerOptions({
    scaleMode: 1,
    showBack: true,
    showSelect: true,
    showDefinition: true,
    showLock: true,
    showDlna: { small: true, full: true },
    showDunmaku: { small: true, full: false },
    showMore: { small: true, full: true },
    sliderColor: '#ff0000',
    vad: { isShow: false, isShowSkip: false, type: 'image', duration: 10, url: '', skipUrl: '' },
  })
}
