import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCloudPath, MAX_UPLOAD_BYTES, parseProcessing } from './files.ts'
import { actions as account } from './functions/user/account.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { startTestCloud, type TestCloud } from './testing.ts'

describe('cloud paths', () => {
  it.each([
    ['uploads/abc/photo.jpg', true],
    ['a.PNG', true],
    ['video/2027/clip.mp4', true],
    ['../secret.jpg', false],
    ['a/../../b.jpg', false],
    ['/etc/x.jpg', false],
    ['a//b.jpg', false],
    ['a\\b.jpg', false],
    ['.hidden.jpg', false],
    ['a/b c.jpg', false],
    ['page.html', false],
    ['drawing.svg', false],
    ['no-extension', false],
    ['', false],
    [`${'d/'.repeat(8)}x.jpg`, false],
  ])('%s is accepted: %s', (path, accepted) => {
    expect(checkCloudPath(path) !== null).toBe(accepted)
  })
})

describe('image queries', () => {
  it.each([
    ['image/resize,l_200', { kind: 'image', steps: [{ op: 'resize', long: 200, fill: false }] }],
    [
      'image/resize,l_1300/watermark,type_x,text_y',
      { kind: 'image', steps: [{ op: 'resize', long: 1300, fill: false }] },
    ],
    ['image/crop,x_100,y_50', { kind: 'image', steps: [{ op: 'crop', x: 100, y: 50 }] }],
    ['video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast', { kind: 'snapshot', width: 850, height: 300 }],
    ['image/watermark,text_eA', null],
    ['image/resize,l_abc', null],
    ['nonsense', null],
    [null, null],
  ])('%s', (query, expected) => {
    expect(parseProcessing(query)).toMatchObject(expected ?? {})
    if (expected === null) expect(parseProcessing(query)).toBeNull()
  })
})

/** The demo member's own upload folder: the only one the member may write to. */
const OWN = `uploads/${MEMBER_IDS.demo}/test`

describe('the file store over http', () => {
  let cloud: TestCloud
  let token: string
  const put = (path: string, body: BodyInit, withToken = true) =>
    fetch(`${cloud.url}/files/${path}`, {
      method: 'PUT',
      body,
      headers: withToken ? { 'x-velmora-token': token } : {},
    })
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
  const sizeOf = async (response: Response) => {
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata()
    return [meta.width, meta.height]
  }

  beforeAll(async () => {
    cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
    })
    token = await cloud.signIn('demo')
    await put(`${OWN}/wide.png`, new Uint8Array(await picture(1200, 800)))
    await put(`${OWN}/tall.png`, new Uint8Array(await picture(800, 1200)))
  })
  afterAll(() => cloud.close())

  it('stores bytes for a signed-in member and answers their address', async () => {
    const response = await put(`${OWN}/note.jpg`, 'jpeg bytes')
    expect(await response.json()).toEqual({ code: 200, fileID: `${cloud.url}/files/${OWN}/note.jpg` })
    const back = await fetch(`${cloud.url}/files/${OWN}/note.jpg`)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(await back.text()).toBe('jpeg bytes')
  })

  it.each([
    ['without a token', `${OWN}/anon.jpg`, false, 401],
    ['over an existing file', `${OWN}/note.jpg`, true, 409],
    ['over a generated picture, outside the own folder', 'seed/avatars/demo.jpg', true, 400],
    ['of a type it does not keep', `${OWN}/page.html`, true, 400],
    ['outside the store', '..%2F..%2Fescape.jpg', true, 400],
    ['outside the own folder', 'test/mine.jpg', true, 400],
    ["in another member's folder", `uploads/${MEMBER_IDS.demo2}/x.jpg`, true, 400],
  ])('refuses an upload %s', async (_case, path, withToken, status) => {
    await put(`${OWN}/note.jpg`, 'jpeg bytes')
    expect((await put(path, 'x', withToken)).status).toBe(status)
  })

  it('refuses an upload over 25 MB', async () => {
    const response = await put(`${OWN}/huge.mp4`, new Uint8Array(MAX_UPLOAD_BYTES + 1))
    expect(response.status).toBe(413)
    expect((await fetch(`${cloud.url}/files/${OWN}/huge.mp4`)).status).toBe(404)
  })

  it.each([
    [`${OWN}/wide.png`, 'image/resize,l_300', [300, 200]],
    [`${OWN}/tall.png`, 'image/resize,l_300', [200, 300]],
    [`${OWN}/wide.png`, 'image/resize,l_5000', [1200, 800]],
    [`${OWN}/wide.png`, 'image/resize,w_100,h_100,m_fill', [100, 100]],
    [`${OWN}/wide.png`, 'image/crop,x_100,y_50', [1100, 750]],
    [`${OWN}/wide.png`, 'image/watermark,text_eA', [1200, 800]],
    [`${OWN}/wide.png`, 'video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast', [200, 200]],
  ])('serves %s with %s at its size', async (path, query, size) => {
    const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=${query}`)
    expect(response.status).toBe(200)
    expect(await sizeOf(response)).toEqual(size)
  })

  it('makes a resized copy once and keeps it on disk', async () => {
    const cache = join(cloud.files.root, 'cache')
    const before = readdirSync(cache).length
    const address = `${cloud.url}/files/${OWN}/wide.png?x-oss-process=image/resize,l_123`
    const [first, second] = await Promise.all([fetch(address), fetch(address)])
    expect(await sizeOf(first)).toEqual([123, 82])
    expect(await sizeOf(second)).toEqual([123, 82])
    expect(readdirSync(cache).length).toBe(before + 1)
  })

  it('draws a poster for a video snapshot', async () => {
    await put(`${OWN}/clip.mp4`, 'not really a video')
    const response = await fetch(
      `${cloud.url}/files/${OWN}/clip.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast`,
    )
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    expect(await sizeOf(response)).toEqual([850, 300])
    const original = await fetch(`${cloud.url}/files/${OWN}/clip.mp4`, { headers: { range: 'bytes=0-5' } })
    expect(original.status).toBe(206)
    expect(await original.text()).toBe('not re')
  })

  it('draws the seed pictures on their first request', async () => {
    const response = await fetch(`${cloud.url}/files/seed/banners/demo.jpg?x-oss-process=image/resize,l_600`)
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    expect(await sizeOf(response)).toEqual([600, 360])
  })

  it.each(['missing/none.jpg', '..%2Fx.jpg'])('answers %s with an error, not a file', async (path) => {
    expect((await fetch(`${cloud.url}/files/${path}`)).status).toBeGreaterThanOrEqual(400)
  })
})
