// The cropper of avatars and banners: `<ImageCropper :src :crop-type @confirm @cancel />`.
export { default as ImageCropper } from './ImageCropper.vue'
export { CROP_ASPECT, CROP_OUTPUT_WIDTH, type CropType } from './geometry'
