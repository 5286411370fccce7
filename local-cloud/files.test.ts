/*
 * Checks path checking and image-query parsing as plain function calls, then uploads, copies and
 * limits through HTTP requests to a local cloud started for the test. The large HTTP group shares
 * one cloud, one token and two pictures made in its setup, so its tests use separate paths and
 * restore what they change. The tests of quota and cache size start clouds of their own with tiny
 * limits, where a few hundred bytes are enough to reach an edge. Uploads that must overlap are
 * held at a hook and let go together, which makes their order certain instead of a matter of
 * timing.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkCloudPath, FileStore, IMMUTABLE_FILE, MAX_UPLOAD_BYTES, parseProcessing } from './files.ts'
import { actions as account } from './functions/user/account.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { startTestCloud, type TestCloud } from './testing.ts'

describe('cloud paths', () => {
  // The less obvious rows: a.PNG passes because the extension is lowercased before the lookup, and
  // the last path fails on depth, since eight folders and a name make nine segments where eight
  // are allowed.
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
  // Requested sizes go up to the next step, so 123 becomes 200 and w_101,h_99 becomes 200 by 100,
  // while 99999 stops at 2000. An operation the parser does not take is dropped and the others
  // stay; when none is left the answer is null. A snapshot falls back to time 0 for an unreadable
  // t and to height 450 when h is absent.
  it.each([
    ['image/resize,l_200', { kind: 'image', steps: [{ op: 'resize', long: 200, fill: false }] }],
    [
      'image/resize,l_1300/watermark,type_x,text_y',
      { kind: 'image', steps: [{ op: 'resize', long: 1300, fill: false }] },
    ],
    ['image/resize,l_123', { kind: 'image', steps: [{ op: 'resize', long: 200, fill: false }] }],
    ['image/resize,l_99999', { kind: 'image', steps: [{ op: 'resize', long: 2000, fill: false }] }],
    ['image/resize,w_101,h_99,m_fill', { kind: 'image', steps: [{ op: 'resize', width: 200, height: 100 }] }],
    ['image/crop,x_100,y_50', null],
    [
      'video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast',
      { kind: 'snapshot', at: 1000, width: 850, height: 300 },
    ],
    ['video/snapshot,t_x,w_200', { kind: 'snapshot', at: 0, width: 200, height: 450 }],
    ['image/watermark,text_eA', { kind: 'image', steps: [{ op: 'watermark', text: 'x' }] }],
    [
      'image/watermark,text_eA/resize,l_200',
      { kind: 'image', steps: [{ op: 'watermark' }, { op: 'resize', long: 200 }] },
    ],
    ['image/resize,l_abc', null],
    ['nonsense', null],
    [null, null],
  ])('%s', (query, expected) => {
    // Compares just the fields a row lists, which is why the m_fill row can leave out fill. A null
    // row gives an empty object that demands nothing, so the check after this one decides it.
    expect(parseProcessing(query)).toMatchObject(expected ?? {})
    if (expected === null) expect(parseProcessing(query)).toBeNull()
  })
})

/** The demo member's own upload folder: the only one the member may write to. */
const OWN = `uploads/${MEMBER_IDS.demo}/test`

describe('the file store over http', () => {
  let cloud: TestCloud
  let token: string
  // The path goes into the URL as written. A case that climbs out of the store has to encode its
  // slashes as %2F, because fetch would fold a plain "../" away before sending.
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
  // Reads the size from the decoded picture and uses up the response body, so a test must look at
  // the body either here or by itself, not both.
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
    // A 3:2 picture and its upright twin: the sizes expected further down follow from 1200 by 800.
    // No upload replaces a stored file, so later tests can rely on these two staying as they are.
    await put(`${OWN}/wide.png`, new Uint8Array(await picture(1200, 800)))
    await put(`${OWN}/tall.png`, new Uint8Array(await picture(800, 1200)))
  })
  afterAll(() => cloud.close())

  it('stores bytes for a signed-in member and answers their address', async () => {
    // The body is no real JPEG. The content type comes from the extension, and a request without
    // an image query sends the bytes without decoding them.
    const response = await put(`${OWN}/note.jpg`, 'jpeg bytes')
    expect(await response.json()).toEqual({ code: 200, fileID: `${cloud.url}/files/${OWN}/note.jpg` })
    const back = await fetch(`${cloud.url}/files/${OWN}/note.jpg`)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(await back.text()).toBe('jpeg bytes')
  })

  // The store checks the path and the member's folder before it looks whether the path is taken.
  // That is why the generated avatar answers 400 and not 409, which is left for a taken path
  // inside the own folder.
  it.each([
    ['without a token', `${OWN}/anon.jpg`, false, 401],
    ['over an existing file', `${OWN}/note.jpg`, true, 409],
    ['over a generated picture, outside the own folder', 'seed/avatars/demo.jpg', true, 400],
    ['of a type it does not keep', `${OWN}/page.html`, true, 400],
    // Every object has these two names, so a lookup of types that asks the prototype finds them.
    ['of a type named like a field of every object', `${OWN}/page.constructor`, true, 400],
    ['of a type named like the prototype', `${OWN}/page.__proto__`, true, 400],
    ['outside the store', '..%2F..%2Fescape.jpg', true, 400],
    ['outside the own folder', 'test/mine.jpg', true, 400],
    ["in another member's folder", `uploads/${MEMBER_IDS.demo2}/x.jpg`, true, 400],
    ["over one of the app's own pictures", 'system/editor/edit.png', true, 400],
  ])('refuses an upload %s', async (_case, path, withToken, status) => {
    // Makes sure the file exists for the 409 row even when that row runs alone. Its own answer is
    // ignored: 200 the first time, 409 afterwards.
    await put(`${OWN}/note.jpg`, 'jpeg bytes')
    expect((await put(path, 'x', withToken)).status).toBe(status)
  })

  // SELF stands for the cloud's address, which is not known yet when this table is built. The text
  // null is what browsers send as the origin of a sandboxed page.
  it.each([
    ['a page of another origin', 'http://evil.example', 403],
    ['a sandboxed page', 'null', 403],
    ["the app's own page", 'SELF', 200],
  ])('answers an upload sent by %s with its own status', async (_case, origin, status) => {
    // Status and origin length give the three cases different names: from-403-19, from-403-4 and
    // from-200-4. With a shared name, a file stored by one case would spoil the 404 or 200
    // expected by another.
    const path = `${OWN}/from-${status}-${origin.length}.jpg`
    const response = await fetch(`${cloud.url}/files/${path}`, {
      method: 'PUT',
      body: 'jpeg bytes',
      headers: { 'x-velmora-token': token, origin: origin === 'SELF' ? cloud.url : origin },
    })
    expect(response.status).toBe(status)
    expect((await fetch(`${cloud.url}/files/${path}`)).status).toBe(status === 200 ? 200 : 404)
  })

  it('refuses an upload over 25 MB', async () => {
    // One byte past the limit, 26,214,401 in all. A body of exactly the limit would still count as
    // within it, since the store compares with "greater than".
    const response = await put(`${OWN}/huge.mp4`, new Uint8Array(MAX_UPLOAD_BYTES + 1))
    expect(response.status).toBe(413)
    expect((await fetch(`${cloud.url}/files/${OWN}/huge.mp4`)).status).toBe(404)
  })

  // With l_300 the longer side becomes 300, so 1200 by 800 gives 300 by 200. A copy is not
  // enlarged: l_5000 ends at the original's 1200 by 800. The crop query parses to null, so the
  // original is sent, and a snapshot of a picture is cut to fill the box asked for.
  it.each([
    [`${OWN}/wide.png`, 'image/resize,l_300', [300, 200]],
    [`${OWN}/tall.png`, 'image/resize,l_300', [200, 300]],
    [`${OWN}/wide.png`, 'image/resize,l_5000', [1200, 800]],
    [`${OWN}/wide.png`, 'image/resize,w_100,h_100,m_fill', [100, 100]],
    [`${OWN}/wide.png`, 'image/crop,x_100,y_50', [1200, 800]],
    [`${OWN}/wide.png`, 'image/watermark,text_eA', [1200, 800]],
    [`${OWN}/wide.png`, 'video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast', [200, 200]],
  ])('serves %s with %s at its size', async (path, query, size) => {
    const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=${query}`)
    expect(response.status).toBe(200)
    expect(await sizeOf(response)).toEqual(size)
  })

  it('makes a resized copy once and keeps it on disk', async () => {
    const cache = join(cloud.files.root, 'cache')
    // Earlier tests have already left copies in this folder, so the test counts what is added and
    // not the total.
    const before = readdirSync(cache).length
    // Sizes between two steps round up to the next one, and steps past the original are the original's size.
    const resize = (query: string) =>
      fetch(`${cloud.url}/files/${OWN}/wide.png?x-oss-process=image/resize,${query}`)
    // Sent together so that they meet while the copy is still being made. All four become l_200,
    // and 800 × 200 / 1200 gives the height 133. They share one output name, so one file is added.
    const answers = await Promise.all(['l_123', 'l_123', 'l_150', 'l_200'].map(resize))
    for (const answer of answers) expect(await sizeOf(answer)).toEqual([200, 133])
    expect(readdirSync(cache).length).toBe(before + 1)
    const large = await Promise.all(['l_1300', 'l_2000', 'l_50000'].map(resize))
    for (const answer of large) expect(await sizeOf(answer)).toEqual([1200, 800])
    // At most one more file: the three sizes are capped to the same copy, and the l_5000 case
    // above may have made it already.
    expect(readdirSync(cache).length).toBeLessThanOrEqual(before + 2)
  })

  it('draws a poster for a video snapshot', async () => {
    // These bytes hold no frame to extract, so the store falls back to a drawn poster in the
    // requested size.
    await put(`${OWN}/clip.mp4`, 'not really a video')
    const response = await fetch(
      `${cloud.url}/files/${OWN}/clip.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_850,h_300,m_fast`,
    )
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    expect(await sizeOf(response)).toEqual([850, 300])
    // Both ends of a byte range are included, so 0-5 is six bytes. The poster is a separate file,
    // and the upload itself is still served as it came.
    const original = await fetch(`${cloud.url}/files/${OWN}/clip.mp4`, { headers: { range: 'bytes=0-5' } })
    expect(original.status).toBe(206)
    expect(await original.text()).toBe('not re')
  })

  it("serves the app's own pictures, the editor's nine tool icons", async () => {
    const names = ['edit', 'text', 'image', 'undo', 'redo', 'up', 'down', 'delete', 'count']
    for (const name of names) {
      const response = await fetch(`${cloud.url}/files/system/editor/${name}.png`)
      expect(response.headers.get('content-type')).toBe('image/png')
      expect(await sizeOf(response)).toEqual([96, 96])
    }
    // A well-formed path with neither a file nor a recipe behind it.
    expect((await fetch(`${cloud.url}/files/system/editor/nothing.png`)).status).toBe(404)
  })

  it('draws the seed pictures on their first request', async () => {
    // Two steps in one request: the picture is drawn from its recipe into the store, then the
    // resized copy is made from that file.
    const response = await fetch(`${cloud.url}/files/seed/banners/demo.jpg?x-oss-process=image/resize,l_600`)
    expect(response.headers.get('content-type')).toBe('image/jpeg')
    expect(await sizeOf(response)).toEqual([600, 360])
  })

  // Both uploads can pass the early check for a taken path, since neither has a final name yet.
  // The hard link at the end decides: the second one fails because the name exists. The
  // interleaving varies between runs, hence the repetition.
  it("stores exactly one of two uploads to one new path, 20 times over, and serves the winner's bytes", async () => {
    for (let round = 0; round < 20; round++) {
      const path = `${OWN}/race/${round}.jpg`
      // Two bodies that differ throughout, about 40 KB or more each, so a mixture of both or a
      // shortened file would show in the comparison below.
      const bodies = [`first-${round}-`.repeat(5000), `second-${round}-`.repeat(5000)]
      const answers = await Promise.all(bodies.map((body) => put(path, body)))
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409])
      const winner = bodies[answers.findIndex((answer) => answer.status === 200)]
      expect(await (await fetch(`${cloud.url}/files/${path}`)).text()).toBe(winner)
    }
    // Winner and loser both remove their temporary file, whichever way the upload ended.
    expect(readdirSync(join(cloud.files.root, 'incoming'))).toEqual([])
  })

  it('refuses an upload by a banned member', async () => {
    // The token is taken before the ban, so the refusal has to come from the member's status at
    // the time of the upload.
    const banned = await cloud.signIn('demo2')
    cloud.db.collection('users').update(MEMBER_IDS.demo2, { status: -999 })
    try {
      const response = await fetch(`${cloud.url}/files/uploads/${MEMBER_IDS.demo2}/banned.jpg`, {
        method: 'PUT',
        body: 'x',
        headers: { 'x-velmora-token': banned },
      })
      expect(response.status).toBe(403)
      expect(await response.json()).toMatchObject({ code: -999 })
      expect((await fetch(`${cloud.url}/files/uploads/${MEMBER_IDS.demo2}/banned.jpg`)).status).toBe(404)
    } finally {
      // The cloud is shared with the other tests of this group, so the ban is lifted even when an
      // expectation fails.
      cloud.db.collection('users').update(MEMBER_IDS.demo2, { status: 0 })
    }
  })

  it.each([
    ['a stored file', `${OWN}/wide.png`],
    ['a resized copy', `${OWN}/wide.png?x-oss-process=image/resize,l_450`],
  ])('serves %s as immutable', async (_case, path) => {
    expect((await fetch(`${cloud.url}/files/${path}`)).headers.get('cache-control')).toBe(IMMUTABLE_FILE)
  })

  it.each(['missing/none.jpg', '..%2Fx.jpg'])('answers %s with an error, not a file', async (path) => {
    expect((await fetch(`${cloud.url}/files/${path}`)).status).toBeGreaterThanOrEqual(400)
  })
})

describe('limits of the file store', () => {
  // The numbers against a quota of 1000: 600 fits, 600 more would make 1200 and is refused, and
  // 400 then fills it exactly, which shows that the refused upload used no room. The other
  // member's 600 counts separately.
  it('holds each member to a storage quota', async () => {
    const cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
      storageQuotaBytes: 1000,
    })
    try {
      const upload = async (path: string, size: number, who: 'demo' | 'demo2') =>
        fetch(`${cloud.url}/files/uploads/${MEMBER_IDS[who]}/${path}`, {
          method: 'PUT',
          body: 'x'.repeat(size),
          headers: { 'x-velmora-token': await cloud.signIn(who) },
        })
      expect((await upload('q/a.jpg', 600, 'demo')).status).toBe(200)
      const over = await upload('q/b.jpg', 600, 'demo')
      expect(over.status).toBe(413)
      // The message is compared as well, because a file over the size limit also answers 413.
      expect(await over.json()).toMatchObject({ msg: '存储空间已满' })
      expect((await upload('q/c.jpg', 400, 'demo')).status).toBe(200)
      expect((await upload('q/d.jpg', 600, 'demo2')).status).toBe(200)
    } finally {
      await cloud.close()
    }
  })

  describe('uploads in parallel', () => {
    const QUOTA = 1000
    const PARALLEL = 8
    // Every upload that is let in waits here until each of the others is either let in or refused, so all
    // of them are judged against the same stored bytes, as when they arrive together.
    let hold: { arrived: number; answered: number; release: () => void; released: Promise<void> } | null
    // Opens the gate once all eight uploads are accounted for. With declared sizes that is three
    // let in and five refused; with undeclared sizes, one and seven.
    const settled = () => {
      if (hold && hold.arrived + hold.answered === PARALLEL) hold.release()
    }
    // The cloud awaits this for an upload it has let in. Without a hold it returns at once, so
    // tests that upload one after another are not blocked.
    const arrive = () => {
      if (!hold) return Promise.resolve()
      hold.arrived += 1
      settled()
      return hold.released
    }
    let cloud: TestCloud
    beforeAll(async () => {
      cloud = await startTestCloud({
        functions: { user: account },
        seeds: [{ name: '00-members.ts', seed: seedMembers }],
        storageQuotaBytes: QUOTA,
        uploadHold: arrive,
      })
    })
    afterAll(() => cloud.close())
    const kept = () =>
      cloud.db
        .collection<{ _id: string; uid: string; size: number }>('stored_files')
        .find({ uid: MEMBER_IDS.demo })
        .reduce((sum, row) => sum + row.size, 0)
    /** An upload of `size` bytes, its length declared or sent in chunks; answers the status. */
    const upload = async (name: string, size: number, declared = true) => {
      const bytes = new Uint8Array(size)
      // A stream has no known length, so fetch sends it in chunks without a content-length. Node's
      // fetch also requires duplex "half" for such a body.
      const chunked = new ReadableStream({
        start(controller) {
          controller.enqueue(bytes)
          controller.close()
        },
      })
      const response = await fetch(`${cloud.url}/files/${OWN}/${name}.jpg`, {
        method: 'PUT',
        headers: { 'x-velmora-token': await cloud.signIn('demo') },
        ...(declared ? { body: bytes } : { body: chunked, duplex: 'half' }),
      } as RequestInit)
      await response.arrayBuffer()
      return response.status
    }

    // Three uploads of 300 make 900 of the 1000 bytes, and a fourth would need 1200.
    it.each([
      ['of declared sizes', true, 3],
      // A body of unknown length may take all the room left until it ends.
      ['of sizes not declared', false, 1],
    ])('stay within the quota when they are %s', async (_case, declared, stored) => {
      // The sum checked at the end covers this row's uploads alone, so whatever the row before
      // stored must be gone first.
      await cloud.cloud.reset()
      let release = () => {}
      // The promise runs its function at once, so release is already the real one when hold takes
      // it on the next line.
      const released = new Promise<void>((done) => (release = done))
      hold = { arrived: 0, answered: 0, release, released }
      const answers = await Promise.all(
        Array.from({ length: PARALLEL }, (_, i) =>
          upload(`parallel-${declared}-${i}`, 300, declared).then((status) => {
            // A stored upload was counted on arrival. Counting it here too would make the sum pass
            // eight, and settled waits for exactly eight.
            if (hold && status !== 200) hold.answered += 1
            settled()
            return status
          }),
        ),
      )
      expect(answers.filter((status) => status === 200)).toHaveLength(stored)
      expect(answers.filter((status) => status === 413)).toHaveLength(PARALLEL - stored)
      expect(kept()).toBe(300 * stored)
    })

    it('gives the room back once the uploads end, whatever their ending', async () => {
      // From here uploads run one at a time, and a hold left over from the test before would still
      // count them.
      hold = null
      await upload('taken', 10)
      expect(await upload('taken', 10)).toBe(409)
      expect(await upload('too-big', QUOTA)).toBe(413)
      expect(await upload('too-big', QUOTA, false)).toBe(413)
      // Asks for precisely what is left. After the test before that is 1000 - 300 - 10 = 690
      // bytes. Had the 409 or either 413 kept its reserved room, this upload would be refused.
      expect(await upload('rest', QUOTA - kept())).toBe(200)
      expect(kept()).toBe(QUOTA)
      expect(await upload('one-more', 1)).toBe(413)
    })
  })

  it('gives the room back when the member cuts an upload off before its bytes are read', async () => {
    let letIn = () => {}
    const arrived = new Promise<void>((done) => (letIn = done))
    let release = () => {}
    const released = new Promise<void>((done) => (release = done))
    const cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
      storageQuotaBytes: 1000,
      uploadHold: (path) => {
        // Holds the upload that is to be cut and lets whole.jpg through, which would otherwise
        // depend on the same gate.
        if (!path.endsWith('cut.jpg')) return Promise.resolve()
        letIn()
        return released
      },
    })
    try {
      const token = await cloud.signIn('demo')
      // Waits for the next connection to the server, so it has to be set up after the sign-in and
      // before the request below opens its own.
      const closed = new Promise<void>((done) =>
        cloud.cloud.server.once('connection', (socket) => socket.once('close', () => done())),
      )
      const { hostname, port } = new URL(cloud.url)
      // Node's plain request is used because it can announce 900 bytes, send 100 and then drop the
      // connection.
      const cut = request({
        host: hostname,
        port,
        method: 'PUT',
        path: `/files/${OWN}/cut.jpg`,
        headers: { 'x-velmora-token': token, 'content-length': 900 },
      })
      // Destroying the request raises an error event, which would end the test run if nothing
      // listened for it.
      cut.on('error', () => {})
      cut.write('x'.repeat(100))
      // The order matters: the upload is let in and has its 900 bytes reserved, the client leaves,
      // the server sees the socket close, and then the store gets the upload. Released earlier,
      // the store might still find the body open and not meet the case tested.
      await arrived
      cut.destroy()
      await closed
      release()
      // Needs the entire quota. With the 900 bytes still reserved there would be room for just
      // 100.
      const whole = await fetch(`${cloud.url}/files/${OWN}/whole.jpg`, {
        method: 'PUT',
        body: 'x'.repeat(1000),
        headers: { 'x-velmora-token': token },
      })
      expect(whole.status).toBe(200)
      expect(readdirSync(join(cloud.files.root, 'incoming'))).toEqual([])
    } finally {
      await cloud.close()
    }
  })

  it('removes what a crash left of uploads and copies when it starts', () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-files-'))
    try {
      for (const dir of ['incoming', 'cache']) mkdirSync(join(root, dir), { recursive: true })
      writeFileSync(join(root, 'incoming', 'cut-short.part'), 'half')
      writeFileSync(join(root, 'cache', 'copy.jpg.1234.part'), 'half')
      writeFileSync(join(root, 'cache', 'done.jpg'), 'whole')
      // Constructing the store does the cleaning: the incoming folder is emptied, and in the cache
      // the .part files go while finished copies are counted and kept.
      new FileStore(root)
      expect(readdirSync(join(root, 'incoming'))).toEqual([])
      expect(readdirSync(join(root, 'cache'))).toEqual(['done.jpg'])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })

  it('keeps the resized copies within their size limit, dropping the least recently served', async () => {
    const cloud = await startTestCloud({
      functions: { user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
      variantCacheBytes: 1,
    })
    try {
      const token = await cloud.signIn('demo')
      const png = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#a37' } })
        .png()
        .toBuffer()
      await fetch(`${cloud.url}/files/${OWN}/p.png`, {
        method: 'PUT',
        body: new Uint8Array(png),
        headers: { 'x-velmora-token': token },
      })
      const cache = join(cloud.files.root, 'cache')
      // Requested one after another, so each copy is finished and served before the next one
      // displaces it.
      for (const size of [100, 200, 300]) {
        const response = await fetch(`${cloud.url}/files/${OWN}/p.png?x-oss-process=image/resize,l_${size}`)
        expect(response.status).toBe(200)
        await response.arrayBuffer()
      }
      expect(readdirSync(cache)).toHaveLength(1)
      // The limit covers the copies alone; the uploaded original stays, and a dropped copy can be
      // made from it again.
      expect(existsSync(join(cloud.files.root, 'store', OWN, 'p.png'))).toBe(true)
    } finally {
      await cloud.close()
    }
  })
})
