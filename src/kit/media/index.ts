export { previewImages } from './preview'
export type { PreviewOptions } from './preview'
