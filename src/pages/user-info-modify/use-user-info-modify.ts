// Profile editing: nickname, gender, location, description, avatar, banner and the worn medal. The save
// sends only what differs from the record the page opened with, uploads new pictures first (avatar, then
// banner), and writes the result into the stored record, the store and the answer cache.
import { isDone, isRecord } from '@/api/guards'
import { reactive, ref } from 'vue'
import type { LoginInfo, Medal } from '@/api/records'
import { getOwnRecord, getSelfMedals } from '@/api/SecurityServer'
import { getCityList } from '@/api/SystemServer'
import { forgetUserInfo, modifyUserInfo } from '@/api/UserServer'
import { showToast } from '@/app/helpers'
import { getLoginInfo, saveLoginInfo } from '@/app/session'
import { usePageTimers } from '@/app/page-timers'
import { $upload } from '@/app/upload'
import type { CityNames } from '@/components/city-picker/use-city-picker'
import { isStoredFile } from '@/kit/files'
import { chooseImage } from '@/kit/media'
import type { CropType } from '@/kit/media/cropper'
import { navigateBack } from '@/kit/navigation'
import { useCommonStore, useUserStore } from '@/store'

/** The member reads the cloud's message this long before the page closes. */
export const SAVED_BACK_MS = 1800
export const NICKNAME_MAX_LENGTH = 10
export const DESCRIPTION_MAX_LENGTH = 50
const DEFAULT_PLACE: Readonly<CityNames> = ['北京', '东城区']

/** The fields a save compares with the record the page opened with, in the order they are compared. */
const EDITED_FIELDS = [
  'city',
  'nickname',
  'gender',
  'photo',
  'bannerImage',
  'description',
  'tagName',
] as const
type EditedField = (typeof EDITED_FIELDS)[number]
export type ProfileChanges = Partial<Pick<LoginInfo, EditedField>>

export interface CityPickerHandle {
  open(names: readonly string[]): void
}

/** A stored location is a province and a city joined by one blank; anything else counts as none. */
export function placeOf(city: unknown): CityNames {
  if (typeof city !== 'string') return [...DEFAULT_PLACE]
  const names = city.split(' ')
  return names.length === 2 && names[0] !== '' && names[1] !== '' ? [names[0], names[1]] : [...DEFAULT_PLACE]
}

/**
 * What the form changed against the baseline. Compared loosely, as the wire gives numbers back for texts
 * of digits: a nickname 7 and "7" are the same.
 */
export function changeSet(form: LoginInfo, baseline: LoginInfo, cityText: string): ProfileChanges {
  const changes: Record<string, unknown> = {}
  for (const field of EDITED_FIELDS) {
    const value = field === 'city' ? cityText : form[field]
    if (value != baseline[field]) changes[field] = value
  }
  return changes as ProfileChanges
}

const copy = (record: LoginInfo): LoginInfo => ({ ...record })

export function useUserInfoModify(city: () => CityPickerHandle | null | undefined) {
  const common = useCommonStore()
  const info = ref<LoginInfo>({ description: '', gender: '', photo: '', nickname: '', tagName: '' })
  let tempInfo: LoginInfo = copy(info.value)
  const state = reactive({
    cityNames: [...DEFAULT_PLACE] as CityNames,
    medals: [] as Medal[],
    isModify: false,
    isShowArea: true,
    modalName: '' as '' | 'showMedal',
    cropType: 'square' as CropType,
    photoType: 'default' as 'default' | 'edit',
    tempFilePath: '',
    medalCur: 0,
    showCur: -1,
  })
  const timers = usePageTimers()

  async function loadFresh(): Promise<void> {
    const answer = await getOwnRecord()
    if (!isDone(answer) || !isRecord(answer.data)) return
    // The form is a copy: what the member types must not show in the stored record before it is saved.
    const fresh = copy(answer.data)
    // What the member changed while the record was on its way stays as it was typed.
    for (const field of EDITED_FIELDS) {
      if (field !== 'city' && info.value[field] !== tempInfo[field]) fresh[field] = info.value[field]
    }
    info.value = fresh
    saveLoginInfo(answer.data)
  }

  async function loadMedals(): Promise<void> {
    const answer = await getSelfMedals()
    if (isDone(answer) && Array.isArray(answer.data)) state.medals = answer.data
  }

  function onLoad(): void {
    const stored = getLoginInfo()
    if (stored) info.value = copy(stored)
    void loadFresh()
    void loadMedals()
    state.cityNames = placeOf(info.value.city)
    // The baseline is the stored record: a field changed on another device is sent with the next save.
    tempInfo = copy(info.value)
  }

  async function pickForCrop(type: CropType): Promise<void> {
    state.cropType = type
    const { tempFilePaths } = await chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album'],
    })
    if (tempFilePaths[0]) state.tempFilePath = tempFilePaths[0]
  }

  function confirmCrop({ tempFilePath }: { tempFilePath: string }): void {
    state.tempFilePath = ''
    if (state.cropType === 'square') {
      info.value.photo = tempFilePath
      state.photoType = 'edit'
    } else info.value.bannerImage = tempFilePath
  }

  function cancelCrop(): void {
    state.tempFilePath = ''
  }

  function fnGender(gender: '男' | '女'): void {
    if (!state.isModify) info.value.gender = gender
  }

  async function fnCityOpen(): Promise<void> {
    if (state.isModify) return
    const pair: CityNames = state.cityNames[0] !== '' ? [...state.cityNames] : [...DEFAULT_PLACE]
    let list: string[]
    try {
      list = await getCityList(pair[0])
    } catch {
      // No cities: the picker stays shut and the description stays editable.
      return
    }
    common.setCityListData(list)
    city()?.open(pair)
    state.isShowArea = false
  }

  function fnCityPicker({ cityNames }: { cityNames: CityNames }): void {
    state.cityNames = [...cityNames]
    state.isShowArea = true
  }

  function cancelPicker(): void {
    state.isShowArea = true
  }

  function showMedals(): void {
    if (state.medals.length === 0) return
    if (info.value.tagName)
      state.showCur = state.medals.findIndex((medal) => medal.image === info.value.tagName)
    state.modalName = 'showMedal'
  }

  function swiperChange(index: number): void {
    state.medalCur = index
  }

  function comfirmShow(index: number): void {
    const medal = state.medals[index]
    if (!medal) return
    info.value.tagName = String(medal.image ?? '')
    state.showCur = index
    state.modalName = ''
  }

  function cancelMedal(): void {
    info.value.tagName = ''
    state.showCur = -1
  }

  function hideMedals(): void {
    state.modalName = ''
  }

  /** Uploads the picture of `field` when it is a file on the device; false when that upload failed. */
  async function uploadIfLocal(changes: ProfileChanges, field: 'photo' | 'bannerImage'): Promise<boolean> {
    const value = changes[field]
    if (value === undefined || isStoredFile(value)) return true
    const address = await $upload(String(value))
    if (!address) return false
    changes[field] = address
    return true
  }

  async function fnModify(): Promise<void> {
    if (state.isModify) return
    state.isModify = true
    const cityText = `${state.cityNames[0]} ${state.cityNames[1]}`
    const changes = changeSet(info.value, tempInfo, cityText)
    if (Object.keys(changes).length === 0) {
      showToast('还没修改任何一项呢')
      state.isModify = false
      return
    }
    // One after the other, the avatar first; a picture that does not go up stops the save.
    if (!(await uploadIfLocal(changes, 'photo')) || !(await uploadIfLocal(changes, 'bannerImage'))) {
      state.isModify = false
      return
    }
    let answer
    try {
      answer = await modifyUserInfo(changes)
    } catch (refusal) {
      // Refused or lost: the edits stay on the form. The request client shows a -1 message itself.
      const { code, msg } = (refusal ?? {}) as { code?: unknown; msg?: unknown }
      if (Number(code) !== -1 && typeof msg === 'string' && msg !== '') showToast(msg)
      state.isModify = false
      return
    }
    // The change set now holds what was sent, as the wire carried it.
    const saved: LoginInfo = { ...(getLoginInfo() ?? {}), city: cityText, ...changes }
    if (saved._id !== undefined) forgetUserInfo(String(saved._id))
    saveLoginInfo(saved)
    useUserStore().setTempUserInfoData(saved)
    state.isModify = false
    if (typeof answer.msg === 'string' && answer.msg !== '') showToast(answer.msg)
    timers.later(SAVED_BACK_MS, () => navigateBack())
  }

  return {
    info,
    state,
    baseline: () => tempInfo,
    onLoad,
    changePhoto: () => pickForCrop('square'),
    changeBg: () => pickForCrop('banner'),
    confirmCrop,
    cancelCrop,
    fnGender,
    fnCityOpen,
    fnCityPicker,
    cancelPicker,
    showMedals,
    swiperChange,
    comfirmShow,
    cancelMedal,
    hideMedals,
    fnModify,
  }
}
