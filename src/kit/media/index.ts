export { previewImages } from './preview'
export type { PreviewOptions } from './preview'
export { default as VideoPlayer } from './VideoPlayer.vue'
