/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// hls.js ships its light build (no subtitles, alternate audio or DRM, none of which a live room uses) without types of its own.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
// The shipped pictures: the served folder and their paths under it, "|"-separated (scripts/vite_startup.ts).
declare module 'virtual:picture-set' {
  export const PICTURE_BASE: string
  export const PICTURE_FILES: string
}
