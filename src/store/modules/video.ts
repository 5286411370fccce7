// The Discover tab's video list and the open video.
import type { Work } from '@/api/records'
import { defineFieldStore, field } from '../define-field-store'

export const useVideoStore = defineFieldStore('video', {
  videoList: field((): Work[] => [], 'getVideoListData', 'setVideoListData'),
  videoInfo: field((): Work => ({}), 'getVideoInfoData', 'setVideoInfoData'),
  videoUrl: field(() => '', 'getVideoUrlData', null),
})
