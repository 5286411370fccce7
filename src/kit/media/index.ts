export { previewImages } from './preview'
export type { PreviewOptions } from './preview'
export { chooseImage, holdPickedFile } from './picker'
export type { ChooseImageOptions, ChooseImageResult } from './picker'
