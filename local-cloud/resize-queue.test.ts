// The resize queue under a guest's flood of made-up sizes, over http. Each flood's resizes are held until its
// row is done, so "answered" means answered while the flood still fills the queue. Requests come from
// addresses of their own (the loopback network is a whole /8), as the guest and the member would.
import { request } from 'node:http'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE_FILE, uploadFolder } from './files.ts'
import { actions as account } from './functions/user/account.ts'
import { SIZE_STEPS } from './image-queries.ts'
import {
  MAX_RESIZES_PER_CLIENT,
  MAX_RESIZES_PER_FILE,
  MAX_RUNNING_PER_CLIENT,
  ResizeQueue,
} from './resize-queue.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { startTestCloud, type TestCloud } from './testing.ts'

const FLOOD = `${uploadFolder(MEMBER_IDS.demo)}flood`
const AVATAR = `${uploadFolder(MEMBER_IDS.demo2)}avatar.png`
const ORIGINAL = [900, 600]
const MEMBER_ADDRESS = '127.0.0.2'

let cloud: TestCloud
/** Resizes of files below a folder wait for that folder's release. */
const holds = new Map<string, { held: Promise<void>; release: () => void }>()

function hold(folder: string): () => void {
  let release = () => {}
  const held = new Promise<void>((done) => (release = done))
  holds.set(folder, { held, release })
  return release
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#37a' } })
    .png()
    .toBuffer()

async function upload(path: string, account: 'demo' | 'demo2', bytes: Buffer): Promise<void> {
  await cloud.upload(path, new Uint8Array(bytes), await cloud.signIn(account))
}

interface Answer {
  size: number[]
  cache: string | undefined
}

/** A picture at a size, asked from the address `from`. */
function ask(path: string, query: string, from: string): Promise<Answer> {
  const { hostname, port } = new URL(cloud.url)
  return new Promise((done, failed) => {
    const get = request(
      {
        host: hostname,
        port,
        path: `/files/${path}?x-oss-process=image/resize,${query}`,
        localAddress: from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          expect(res.statusCode).toBe(200)
          sharp(Buffer.concat(chunks))
            .metadata()
            .then((meta) =>
              done({ size: [meta.width ?? 0, meta.height ?? 0], cache: res.headers['cache-control'] }),
            )
            .catch(failed)
        })
      },
    )
    get.on('error', failed)
    get.end()
  })
}

/** A guest's requests, and the answers that have come back so far. */
function flood(requests: [string, string][], from: string) {
  const answered: Answer[] = []
  const waiters: [number, () => void][] = []
  const all = requests.map(([path, query]) =>
    ask(path, query, from).then((answer) => {
      answered.push(answer)
      for (const [count, done] of waiters) if (answered.length >= count) done()
      return answer
    }),
  )
  return {
    all,
    answered,
    /** Resolves once `count` answers are in. */
    until: (count: number) =>
      new Promise<void>((done) => (answered.length >= count ? done() : waiters.push([count, done]))),
  }
}

/** Distinct size combinations, as a guest makes them up. */
const madeUp = (count: number) =>
  SIZE_STEPS.flatMap((width) => SIZE_STEPS.map((height) => `w_${width},h_${height},m_fill`)).slice(0, count)

const files = (folder: string, count: number, sizes: number) =>
  Array.from({ length: count }, (_, file) =>
    madeUp(sizes).map((query): [string, string] => [`${FLOOD}/${folder}/${file}.png`, query]),
  ).flat()

beforeAll(async () => {
  cloud = await startTestCloud({
    functions: { user: account },
    seeds: [{ name: '00-members.ts', seed: seedMembers }],
    resizeHold: (source) => holds.get(source.split('/').at(-2) ?? '')?.held ?? Promise.resolve(),
  })
  const big = await picture(ORIGINAL[0], ORIGINAL[1])
  await upload(`${FLOOD}/one/0.png`, 'demo', big)
  for (let file = 0; file < 20; file++) await upload(`${FLOOD}/many/${file}.png`, 'demo', big)
  await upload(AVATAR, 'demo2', await picture(400, 400))
})
afterAll(async () => {
  for (const { release } of holds.values()) release()
  await cloud.close()
})

describe('the resize queue under a guest flood', () => {
  it.each([
    {
      name: 'one file asked at 40 sizes',
      folder: 'one',
      requests: files('one', 1, 40),
      guest: '127.0.0.3',
      made: MAX_RESIZES_PER_FILE,
      avatar: { query: 'l_100', size: [100, 100] },
    },
    {
      name: 'twenty files asked at 3 sizes each',
      folder: 'many',
      requests: files('many', 20, 3),
      guest: '127.0.0.4',
      made: MAX_RESIZES_PER_CLIENT,
      avatar: { query: 'l_200', size: [200, 200] },
    },
  ])('$name: the rest of the flood and the member are answered at once', async (row) => {
    const release = hold(row.folder)
    const guest = flood(row.requests, row.guest)
    // All but the copies the queue takes come back while the flood is held: the original, kept by no
    // cache, since it is not what the address names.
    await guest.until(row.requests.length - row.made)
    for (const answer of guest.answered) expect(answer).toEqual({ size: ORIGINAL, cache: 'no-store' })
    // The member's picture takes the slot the guest cannot fill.
    expect(await ask(AVATAR, row.avatar.query, MEMBER_ADDRESS)).toEqual({
      size: row.avatar.size,
      cache: IMMUTABLE_FILE,
    })
    release()
    const kept = (await Promise.all(guest.all)).filter((answer) => answer.cache === IMMUTABLE_FILE)
    expect(kept).toHaveLength(row.made)
  })
})

describe('the resize queue', () => {
  /** Lets every job that can start do so (the queue hands slots over in promise callbacks). */
  const settle = () => new Promise<void>((done) => setImmediate(done))

  /** A job that runs until the test lets it end, noting when it starts. */
  function heldJob(name: string, started: string[]) {
    let finish = () => {}
    const ended = new Promise<void>((done) => (finish = done))
    const job = async () => {
      started.push(name)
      await ended
      return name
    }
    return { job, finish }
  }

  it('never gives one client every slot, and lets waiting clients take turns', async () => {
    const queue = new ResizeQueue()
    const started: string[] = []
    const names = (who: string, count: number, from = 0) =>
      Array.from({ length: count }, (_, i) => `${who}-${from + i}`)
    const guest = names('guest', MAX_RUNNING_PER_CLIENT + 3).map((name) => heldJob(name, started))
    const member = names('member', 2).map((name) => heldJob(name, started))
    const runs = [...guest, ...member].map(({ job }, i) =>
      queue.run(i < guest.length ? 'guest' : 'member', `${i}.png`, job),
    )
    await settle()
    expect(started).toEqual([...names('guest', MAX_RUNNING_PER_CLIENT), 'member-0'])
    // A slot of the guest's frees: the member's next job goes before the guest's backlog.
    guest[0].finish()
    await settle()
    expect(started.slice(MAX_RUNNING_PER_CLIENT + 1)).toEqual(['member-1'])
    // And then the guest's turn again.
    member[0].finish()
    await settle()
    expect(started.slice(MAX_RUNNING_PER_CLIENT + 2)).toEqual(names('guest', 1, MAX_RUNNING_PER_CLIENT))
    for (const { finish } of [...guest, ...member]) finish()
    expect(await Promise.all(runs)).toEqual([...names('guest', guest.length), ...names('member', 2)])
  })

  it('runs every job to its end, failed ones too, and frees their slots', async () => {
    const queue = new ResizeQueue()
    const results = await Promise.allSettled(
      Array.from({ length: 8 }, (_, i) =>
        queue.run('one', `${i}.png`, async () => {
          if (i === 2) throw new Error('bad picture')
          return i
        }),
      ),
    )
    expect(results.map((result) => result.status)).toEqual([
      ...Array(2).fill('fulfilled'),
      'rejected',
      ...Array(5).fill('fulfilled'),
    ])
  })
})
