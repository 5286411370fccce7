/*
 * Drives the uploads with both outer ends replaced: the fake cloud answers the handshake, and a
 * transport set by the test plays the file store. The first suite runs a table of single uploads
 * and compares the resolved value, the toast, the handshake type and the cloud path. The second
 * follows handshake counts and numbered names through runs of several pictures. Names asked ahead
 * live in a module variable of upload.ts that outlasts a test, so that suite moves to a new
 * session generation before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { installSessionHooks, sessionHooks } from '@/api/session-hooks'
import { setCloudTransport, setUploadTransport } from '@/kit/cloud'
import { forgetLocalFile, registerLocalFile } from '@/kit/files'
import { uiState } from '@/kit/ui/state'
import {
  $upload,
  $uploadInOrder,
  $uploadVideo,
  IMAGE_MAX_BYTES,
  VIDEO_MAX_BYTES,
  isPicturePath,
  prepareUpload,
} from './upload'

/**
 * The granted name has no extension; uploadOne appends one, so `abc` becomes `abc.PNG` for
 * photo.PNG and `abc.mp4` for clip.mov.
 */
const GRANTED = { code: 200, name: 'uploads/m1/image/abc' }
type Store = 'stored' | 'no-file-id' | 'throws'

interface Case {
  name: string
  upload: typeof $upload
  path: string
  /** Bytes of the picked file; null: no such file. */
  size: number | null
  /**
   * Replaces GRANTED when present; an Error makes the request fail in transport instead of being
   * answered with a refusal.
   */
  handshake?: unknown
  store?: Store
  result: string
  toast: string | null
  /** The handshake's type, or null when none may be sent. */
  asked: string | null
  /** The cloud path the store was given, or null when nothing may reach it. */
  cloudPath: string | null
}

/**
 * The fake store returns this one address whatever path it is given, so the extension shows only
 * in `cloudPath`, not in `result`.
 */
const STORED = 'http://cloud.test/files/uploads/m1/image/abc'

/**
 * In each row the first spread holds the input and the second the expected outcome. The size check
 * is `size > maxBytes`, so a picture of 10484760 bytes passes and one of 10484761 is refused; the
 * check comes before the handshake, hence `asked: null` in the rows refused for size.
 */
const cases: Case[] = [
  {
    name: 'a png picture is stored under the name and its own extension',
    ...{ upload: $upload, path: 'local:/picked/1/photo.PNG', size: 2048 },
    ...{ result: STORED, toast: null, asked: 'image', cloudPath: 'uploads/m1/image/abc.PNG' },
  },
  {
    name: 'a picture of exactly the limit is uploaded',
    ...{ upload: $upload, path: 'local:/picked/1/big.jpg', size: IMAGE_MAX_BYTES },
    ...{ result: STORED, toast: null, asked: 'image', cloudPath: 'uploads/m1/image/abc.jpg' },
  },
  {
    name: 'a picture one byte over the limit is refused before the handshake',
    ...{ upload: $upload, path: 'local:/picked/1/big.jpg', size: IMAGE_MAX_BYTES + 1 },
    ...{ result: '', toast: '上传图片失败，大小超过10M', asked: null, cloudPath: null },
  },
  {
    name: 'a gif is refused before anything is sent',
    ...{ upload: $upload, path: 'local:/picked/1/cat.gif', size: 10 },
    ...{ result: '', toast: '请选择jpg/png格式图片', asked: null, cloudPath: null },
  },
  {
    name: 'a page dressed as a picture ("x.jpg.html") is refused before anything is sent',
    ...{ upload: $upload, path: 'local:/picked/1/x.jpg.html', size: 10 },
    ...{ result: '', toast: '请选择jpg/png格式图片', asked: null, cloudPath: null },
  },
  {
    name: 'a folder named like a picture does not make its file one',
    ...{ upload: $upload, path: 'local:/picked/a.jpg/notes', size: 10 },
    ...{ result: '', toast: '请选择jpg/png格式图片', asked: null, cloudPath: null },
  },
  {
    name: 'an mp3 passes the picture test and goes with the image handshake',
    ...{ upload: $upload, path: 'local:/picked/1/voice.mp3', size: 10 },
    ...{ result: STORED, toast: null, asked: 'image', cloudPath: 'uploads/m1/image/abc.mp3' },
  },
  {
    name: 'a picture that cannot be read',
    ...{ upload: $upload, path: 'local:/picked/gone/photo.jpg', size: null },
    ...{ result: '', toast: '上传图片失败', asked: null, cloudPath: null },
  },
  {
    name: 'a refused handshake shows its message',
    ...{
      upload: $upload,
      path: 'local:/picked/1/p.jpg',
      size: 10,
      handshake: { code: -2, msg: '今日上传已达上限', state: 'fail' },
    },
    ...{ result: '', toast: '今日上传已达上限', asked: 'image', cloudPath: null },
  },
  {
    name: 'a granted handshake without a name ends silently',
    ...{ upload: $upload, path: 'local:/picked/1/p.jpg', size: 10, handshake: { code: 200, name: '' } },
    ...{ result: '', toast: null, asked: 'image', cloudPath: null },
  },
  {
    name: 'a handshake lost in transport ends with nothing sent to the store',
    ...{ upload: $upload, path: 'local:/picked/1/p.jpg', size: 10, handshake: new Error('offline') },
    ...{ result: '', toast: '请求失败', asked: 'image', cloudPath: null },
  },
  {
    name: 'a store answer without success is silent for a picture',
    ...{ upload: $upload, path: 'local:/picked/1/p.jpg', size: 10, store: 'no-file-id' },
    ...{ result: '', toast: null, asked: 'image', cloudPath: 'uploads/m1/image/abc.jpg' },
  },
  {
    name: 'a store that gives no answer says "上传失败"',
    ...{ upload: $upload, path: 'local:/picked/1/p.jpg', size: 10, store: 'throws' },
    ...{ result: '', toast: '上传失败', asked: 'image', cloudPath: 'uploads/m1/image/abc.jpg' },
  },
  {
    name: 'a video is stored as mp4 whatever its extension',
    ...{ upload: $uploadVideo, path: 'local:/picked/2/clip.mov', size: VIDEO_MAX_BYTES },
    ...{ result: STORED, toast: null, asked: 'video', cloudPath: 'uploads/m1/image/abc.mp4' },
  },
  {
    name: 'a video one byte over the limit is refused before the handshake',
    ...{ upload: $uploadVideo, path: 'local:/picked/2/clip.mp4', size: VIDEO_MAX_BYTES + 1 },
    ...{ result: '', toast: '上传视频失败，大小超过20M', asked: null, cloudPath: null },
  },
  {
    name: 'a video the store does not keep says "上传失败"',
    ...{ upload: $uploadVideo, path: 'local:/picked/2/clip.mp4', size: 10, store: 'no-file-id' },
    ...{ result: '', toast: '上传失败', asked: 'video', cloudPath: 'uploads/m1/image/abc.mp4' },
  },
  {
    name: 'a video that cannot be read',
    ...{ upload: $uploadVideo, path: 'local:/picked/gone/clip.mp4', size: null },
    ...{ result: '', toast: '上传视频失败', asked: null, cloudPath: null },
  },
]

let cloud: FakeCloud
let storedPaths: string[]

beforeEach(() => {
  cloud = installFakeCloud()
  storedPaths = []
  // The toast state is shared between cases: one left showing would fail the next row that expects
  // none.
  uiState.toast.show = false
  uiState.toast.message = ''
})

afterEach(() => {
  setCloudTransport(null)
  setUploadTransport(null)
})

describe('uploads', () => {
  it.each(cases)('$name', async (c) => {
    // With a null size nothing is registered, so getFileInfo finds no file and the upload ends
    // with its `unreadable` message. The checks in upload.ts read only `size`, so a bare object is
    // enough here.
    if (c.size !== null) registerLocalFile(c.path, { size: c.size, type: '' } as Blob)
    cloud.reply('system/upload/authFile', c.handshake ?? GRANTED)
    setUploadTransport(async (cloudPath) => {
      storedPaths.push(cloudPath)
      // The image rule has an empty `notStored`, so the toast 上传失败 in the picture row can only
      // come from the catch in uploadOne.
      if (c.store === 'throws') throw new Error('connection reset')
      // Without a fileID the upload counts as not stored: a picture then stays silent, while a
      // video says 上传失败.
      return c.store === 'no-file-id' ? { code: 200 } : { fileID: STORED }
    })

    await expect(c.upload(c.path)).resolves.toBe(c.result)

    const handshakes = cloud.sent.filter((request) => request.url === 'system/upload/authFile')
    expect(handshakes.map((request) => request.params.type)).toEqual(c.asked === null ? [] : [c.asked])
    expect(storedPaths).toEqual(c.cloudPath === null ? [] : [c.cloudPath])
    if (c.toast === null) expect(uiState.toast.show).toBe(false)
    else expect(uiState.toast).toMatchObject({ show: true, message: c.toast })
    // Several rows share a path such as p.jpg or big.jpg with sizes of their own, so the file is
    // dropped before the next row.
    forgetLocalFile(c.path)
  })

  // Accepted spellings are compared with case, so .Jpg matches none of them, and a name without a
  // dot has no extension. The last two rows need the query dropped first: otherwise a.png?x=.html
  // would read as html and a.html?x=.jpg as jpg.
  it.each([
    ['local:/picked/1/a.jpg', true],
    ['local:/picked/1/a.JPEG', true],
    ['local:/picked/1/a.Jpg', false],
    ['local:/picked/1/jpg', false],
    ['local:/picked/1/a.png?x=.html', true],
    ['local:/picked/1/a.html?x=.jpg', false],
  ])('%s is a picture: %s', (path, picture) => {
    expect(isPicturePath(path)).toBe(picture)
  })
})

describe('uploads of several pictures', () => {
  let generation = 0
  const handshakes = () => cloud.sentTo('system/upload/authFile').length
  const pictures = (count: number) =>
    Array.from({ length: count }, (_, index) => {
      const path = `local:/picked/${index}/p${index}.jpg`
      registerLocalFile(path, { size: 10, type: '' } as Blob)
      return path
    })

  beforeEach(() => {
    // Each case in a session of its own, so no name asked ahead in another case is left for it.
    generation += 1
    // The hook reads `generation` at call time, so a case that raises it midway starts a new
    // session for upload.ts.
    installSessionHooks({ ...sessionHooks(), memberId: () => 'm1', generation: () => generation })
    // The counter restarts in each case and rises with each handshake, so n3 in a path means the
    // third name asked in that case.
    let name = 0
    cloud.reply('system/upload/authFile', () => ({ code: 200, name: `uploads/m1/image/n${++name}` }))
  })
  afterEach(() => installSessionHooks(null))

  // The second prepareUpload adds nothing, because two spares already cover two fitting pictures.
  // In the run the first picture takes n1; once it is sent, askAhead hands n2 to the second
  // picture and, with the spares used up, asks a fresh n3 for the third.
  it('sends the first bytes with names asked ahead, and asks the rest while earlier ones go up', async () => {
    const held = pictures(3)
    await prepareUpload(held.slice(0, 2))
    await prepareUpload(held.slice(0, 2))
    expect(handshakes()).toBe(2)
    const sentWith: number[] = []
    setUploadTransport(async (cloudPath) => {
      sentWith.push(handshakes())
      return { fileID: `http://cloud.test/files/${cloudPath}` }
    })
    const addresses = await $uploadInOrder(held)
    // The first picture went up on a name asked before the run; the third name was asked after it.
    expect(sentWith[0]).toBe(2)
    expect(addresses).toEqual(
      ['n1', 'n2', 'n3'].map((name) => `http://cloud.test/files/uploads/m1/image/${name}.jpg`),
    )
    expect(handshakes()).toBe(3)
  })

  it('with a name asked ahead for every picture, the run itself sends no handshake', async () => {
    const held = pictures(3)
    await prepareUpload(held)
    setUploadTransport(async (cloudPath) => ({ fileID: `http://cloud.test/files/${cloudPath}` }))
    const addresses = await $uploadInOrder(held)
    expect(addresses.filter((address) => address !== '')).toHaveLength(3)
    expect(handshakes()).toBe(3)
  })

  it('a name asked ahead that did not come says nothing; the run asks again and tells', async () => {
    cloud.reply('system/upload/authFile', 'transport-failure')
    await prepareUpload(pictures(1))
    // prepareUpload does not wait for the names it asks, so a timer turn lets the failed answer
    // arrive; without it the toast check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(uiState.toast.show).toBe(false)
    const stored: string[] = []
    setUploadTransport(async (cloudPath) => (stored.push(cloudPath), { fileID: 'http://cloud.test/x' }))
    // The spare resolved to '', so nextName asks afresh; that request is not silent, fails too,
    // and uploadOne returns before reaching the store.
    await expect($uploadInOrder(pictures(1))).resolves.toEqual([''])
    expect(uiState.toast).toMatchObject({ show: true, message: '请求失败' })
    expect(stored).toEqual([])
  })

  it('asks no name for a picture the checks refuse, neither when picked nor when published', async () => {
    const tooBig = 'local:/picked/big/big.jpg'
    registerLocalFile(tooBig, { size: IMAGE_MAX_BYTES + 1, type: '' } as Blob)
    const [fine] = pictures(1)
    const held = [tooBig, 'local:/picked/cat/cat.gif', 'local:/picked/gone/gone.jpg', fine]
    await prepareUpload(held)
    expect(handshakes()).toBe(1)
    setUploadTransport(async (cloudPath) => ({ fileID: `http://cloud.test/files/${cloudPath}` }))
    // The three refused pictures never call nameOf, and askAhead skips indexes whose `fits` is
    // false, so the only spare, n1, is still there for the fourth picture.
    const addresses = await $uploadInOrder(held)
    expect(addresses).toEqual(['', '', '', 'http://cloud.test/files/uploads/m1/image/n1.jpg'])
    expect(handshakes()).toBe(1)
  })

  it('asks nothing ahead for a visitor', async () => {
    installSessionHooks({ ...sessionHooks(), memberId: () => undefined })
    await prepareUpload(pictures(3))
    expect(handshakes()).toBe(0)
  })

  it('names asked ahead for the member before are not used after a new sign-in', async () => {
    await prepareUpload(pictures(2))
    // n1 and n2 belong to the old generation, so nextName passes over them and a fresh handshake
    // brings n3.
    generation += 1
    const stored: string[] = []
    setUploadTransport(async (cloudPath) => (stored.push(cloudPath), { fileID: 'http://cloud.test/x' }))
    await $uploadInOrder(pictures(1))
    expect(stored).toEqual(['uploads/m1/image/n3.jpg'])
  })

  it("the next picture's bytes go once the store has answered, never before", async () => {
    const events: string[] = []
    const bodies: (() => void)[] = []
    setUploadTransport(async (cloudPath, _file, answered) => {
      const picture = cloudPath.replace(/^.*\//, '')
      events.push(`sent ${picture}`)
      // Leaves a gap between sending and answering, in which a run that did not wait would slip in
      // the next `sent`.
      await Promise.resolve()
      events.push(`answered ${picture}`)
      answered?.()
      // The answer's body arrives later, when the test lets it.
      await new Promise<void>((resolve) => bodies.push(resolve))
      return { fileID: `http://cloud.test/files/${cloudPath}` }
    })
    const run = $uploadInOrder(pictures(3))
    // All three bodies are held open at once, which shows that the run goes on at `answered`; if
    // it waited for a body, only one would be held and this would time out.
    await vi.waitFor(() => expect(bodies).toHaveLength(3))
    expect(events).toEqual([
      'sent n1.jpg',
      'answered n1.jpg',
      'sent n2.jpg',
      'answered n2.jpg',
      'sent n3.jpg',
      'answered n3.jpg',
    ])
    bodies.forEach((body) => body())
    await expect(run).resolves.toHaveLength(3)
  })
})
