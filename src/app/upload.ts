// Uploads of one picked file each: the cloud names the file (the handshake), the file store takes the
// bytes under that name, and the stored file's address comes back. Every ending resolves: an address on
// success, '' after the member was told why not, so no form waits on an upload for ever.
import { isLost } from '@/api/ask'
import { isDone } from '@/api/guards'
import { sessionHooks } from '@/api/session-hooks'
import { authFile } from '@/api/SystemServer'
import { uploadFile } from '@/kit/cloud'
import { fileNameOf, getFileInfo } from '@/kit/files'
import { showToast } from './helpers'

/** Pictures and voice notes: just under 10 MB. */
export const IMAGE_MAX_BYTES = 10484760
/** Videos: just under 20 MB. */
export const VIDEO_MAX_BYTES = 20969520
/** A picture's extension must hold one of these (a voice note's ".mp3" passes too). */
const PICTURE_EXTENSIONS = ['.jpg', 'JPG', 'JPEG', 'jpeg', 'png', 'PNG', '.mp3', 'MP3']

type UploadKind = 'image' | 'video' | 'audio'

interface UploadRule {
  kind: UploadKind
  maxBytes: number
  unreadable: string
  tooLarge: string
  /** Shown when the file store does not keep the file; '' says nothing. */
  notStored: string
  /** The cloud path's extension, from the local path. */
  extension: (path: string) => string
}

/**
 * The extension of the file's own name, the last segment of its address ("" without one). Only this one
 * counts: "x.jpg.html" is an HTML file whatever its name pretends.
 */
export function fileExtension(path: string): string {
  const name = fileNameOf(String(path))
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/** The picture test: the file's own extension is jpg, jpeg or png (or a voice note's mp3). */
export function isPicturePath(path: string): boolean {
  const extension = fileExtension(path)
  return extension !== '' && PICTURE_EXTENSIONS.some((accepted) => `.${extension}`.includes(accepted))
}

const RULES: Record<UploadKind, UploadRule> = {
  image: {
    kind: 'image',
    maxBytes: IMAGE_MAX_BYTES,
    unreadable: '上传图片失败',
    tooLarge: '上传图片失败，大小超过10M',
    notStored: '',
    extension: fileExtension,
  },
  video: {
    kind: 'video',
    maxBytes: VIDEO_MAX_BYTES,
    unreadable: '上传视频失败',
    tooLarge: '上传视频失败，大小超过20M',
    notStored: '上传失败',
    extension: () => 'mp4',
  },
  audio: {
    kind: 'audio',
    maxBytes: IMAGE_MAX_BYTES,
    unreadable: '上传语音失败',
    tooLarge: '上传语音失败，大小超过10M',
    notStored: '',
    extension: () => 'mp3',
  },
}

function tell(message: string): '' {
  if (message !== '') showToast(message)
  return ''
}

/** The cloud's name for the file, or '' (the member has been told why when there is something to tell). */
async function askName(kind: UploadKind): Promise<string> {
  const answer = await authFile(kind)
  // A request that got no answer: the request client has already said "请求失败".
  if (isLost(answer)) return ''
  if (!isDone(answer)) return tell(typeof answer.msg === 'string' ? answer.msg : '')
  return typeof answer.name === 'string' ? answer.name : ''
}

async function uploadOne(
  path: string,
  rule: UploadRule,
  cloudName: () => Promise<string> = () => askName(rule.kind),
  stages: { sent?: () => void; answered?: () => void } = {},
): Promise<string> {
  const info = await getFileInfo(String(path))
  if (!info) return tell(rule.unreadable)
  if (info.size > rule.maxBytes) return tell(rule.tooLarge)
  const name = await cloudName()
  if (name === '') return ''
  try {
    const stored = await uploadFile({
      cloudPath: `${name}.${rule.extension(path)}`,
      filePath: path,
      ...stages,
    })
    return stored.success ? stored.fileID : tell(rule.notStored)
  } catch {
    return tell('上传失败')
  }
}

/** Uploads a picture; resolves its stored address, or '' (never rejects). */
export function $upload(path: string): Promise<string> {
  if (!isPicturePath(path)) return Promise.resolve(tell('请选择jpg/png格式图片'))
  return uploadOne(path, RULES.image)
}

/** Uploads a video, stored as mp4; resolves its stored address, or '' (never rejects). */
export function $uploadVideo(path: string): Promise<string> {
  return uploadOne(path, RULES.video)
}

/** Uploads a voice note, stored as mp3; resolves its stored address, or '' (never rejects). */
export function $uploadAudio(path: string): Promise<string> {
  return uploadOne(path, RULES.audio)
}

/**
 * Names are asked this many pictures ahead of the one going up: the store takes one upload at a time, so a
 * handshake sent during an upload is answered only after it, in time for the upload after the next.
 */
const NAMES_AHEAD = 2

/** Picture names asked before the member publishes, for the session they were asked in. */
let spares: { generation: number; names: Promise<string>[] } = { generation: -1, names: [] }

/** Whether a picture passes the checks made before its handshake: its type, then its size. */
async function fitsPicture(path: string): Promise<boolean> {
  if (!isPicturePath(path)) return false
  const info = await getFileInfo(String(path))
  return info !== null && info.size <= IMAGE_MAX_BYTES
}

/**
 * Asks the cloud ahead for the names of the pictures a form holds (a form calls it once some are picked),
 * so the next run of uploads sends its bytes one after another from the tap on, with no handshake between
 * them. Only pictures that pass the type and size checks get a name: nothing is asked for a picture the
 * upload will refuse. Says nothing when it fails: the run then asks again itself, and that request tells.
 * Nothing is asked for a visitor.
 */
export async function prepareUpload(paths: readonly string[]): Promise<void> {
  // A visitor's handshake is refused with the login prompt: that stays for the upload the visitor asks for.
  if (sessionHooks().memberId() === undefined) return
  const fitting = (await Promise.all(paths.map(fitsPicture))).filter(Boolean).length
  const generation = sessionHooks().generation()
  if (spares.generation !== generation) spares = { generation, names: [] }
  while (spares.names.length < fitting)
    spares.names.push(
      authFile('image', true).then((answer) =>
        isDone(answer) && typeof answer.name === 'string' ? answer.name : '',
      ),
    )
}

/** The next name asked ahead in this session, or a fresh handshake when there is none or it failed. */
function nextName(): Promise<string> {
  const held = spares.generation === sessionHooks().generation() ? spares.names.shift() : undefined
  return held ? held.then((name) => (name !== '' ? name : askName('image'))) : askName('image')
}

/**
 * Uploads pictures strictly one after another, each as `$upload` does: the next picture's bytes go once
 * the store has answered the one before (its answer's body is read meanwhile). Names are asked while
 * the bytes of earlier pictures go up (the first ones before the tap, see `prepareUpload`), so the member
 * waits for the bytes, not for a handshake per picture. Resolves each picture's address, or '' for one
 * that did not go up, in order.
 */
export async function $uploadInOrder(paths: readonly string[]): Promise<string[]> {
  const names = new Map<number, Promise<string>>()
  const nameOf = (index: number): Promise<string> => {
    let name = names.get(index)
    if (!name) names.set(index, (name = nextName()))
    return name
  }
  // A picture the upload will refuse gets no name, neither ahead nor at its turn.
  const fits = await Promise.all(paths.map(fitsPicture))
  const askAhead = (index: number): void => {
    for (let next = index + 1; next <= index + NAMES_AHEAD && next < paths.length; next += 1)
      if (fits[next]) void nameOf(next)
  }
  const uploads: Promise<string>[] = []
  for (const [index, path] of paths.entries()) {
    if (!isPicturePath(path)) {
      uploads.push(Promise.resolve(tell('请选择jpg/png格式图片')))
      continue
    }
    let answered!: () => void
    const storeAnswered = new Promise<void>((resolve) => (answered = resolve))
    const upload = uploadOne(path, RULES.image, () => nameOf(index), {
      sent: () => askAhead(index),
      answered,
    })
    uploads.push(upload)
    await Promise.race([upload, storeAnswered])
    // A picture that ended without sending lets the next ones have their names all the same.
    askAhead(index)
  }
  return Promise.all(uploads)
}
