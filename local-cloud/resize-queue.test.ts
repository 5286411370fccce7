// The resize queue under a guest's flood of made-up sizes, over http. The flood's resizes are held for as
// long as the test runs, so "answered" means answered while the flood still fills the queue.
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE_FILE, uploadFolder } from './files.ts'
import { SIZE_STEPS } from './image-queries.ts'
import { MAX_QUEUED_RESIZES, MAX_RESIZES_PER_FILE } from './resize-queue.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { actions as account } from './functions/user/account.ts'
import { startTestCloud, type TestCloud } from './testing.ts'

const FLOOD = `${uploadFolder(MEMBER_IDS.demo)}flood`
const AVATAR = `${uploadFolder(MEMBER_IDS.demo2)}avatar.png`
const ORIGINAL = [900, 600]

let cloud: TestCloud
let releaseFlood = () => {}
const floodHeld = new Promise<void>((done) => (releaseFlood = done))
/** Every answer the flood gets, before and after it is let go. */
const floodAnswers: Promise<Answer>[] = []

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#37a' } })
    .png()
    .toBuffer()

async function upload(path: string, account: 'demo' | 'demo2', bytes: Buffer): Promise<void> {
  const response = await fetch(`${cloud.url}/files/${path}`, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers: { 'x-velmora-token': await cloud.signIn(account) },
  })
  expect(response.status).toBe(200)
}

interface Answer {
  size: number[]
  cache: string | null
}

async function ask(path: string, query: string): Promise<Answer> {
  const response = await fetch(`${cloud.url}/files/${path}?x-oss-process=image/resize,${query}`)
  expect(response.status).toBe(200)
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata()
  return { size: [meta.width ?? 0, meta.height ?? 0], cache: response.headers.get('cache-control') }
}

/** The flood's requests, and the answers that have come back so far. */
function flood(requests: [string, string][]) {
  const answered: Answer[] = []
  const waiters: [number, () => void][] = []
  const all = requests.map(([path, query]) =>
    ask(path, query).then((answer) => {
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

beforeAll(async () => {
  cloud = await startTestCloud({
    functions: { user: account },
    seeds: [{ name: '00-members.ts', seed: seedMembers }],
    resizeHold: (source) => (source.startsWith(FLOOD) ? floodHeld : Promise.resolve()),
  })
  const big = await picture(ORIGINAL[0], ORIGINAL[1])
  for (let file = 0; file < 6; file++) await upload(`${FLOOD}/${file}.png`, 'demo', big)
  await upload(AVATAR, 'demo2', await picture(400, 400))
})
afterAll(async () => {
  releaseFlood()
  await cloud.close()
})

describe('the resize queue under a guest flood', () => {
  it.each([
    {
      name: 'one file asked at 40 sizes',
      requests: madeUp(40).map((query): [string, string] => [`${FLOOD}/0.png`, query]),
      waiting: MAX_RESIZES_PER_FILE,
      // Another file: it takes its turn beside the flood's few copies.
      avatar: { query: 'l_100', answer: { size: [100, 100], cache: IMMUTABLE_FILE } },
    },
    {
      name: 'six files asked at 8 sizes each',
      requests: [1, 2, 3, 4, 5].flatMap((file) =>
        madeUp(8).map((query): [string, string] => [`${FLOOD}/${file}.png`, query]),
      ),
      // The first row's copies still wait too.
      waiting: MAX_QUEUED_RESIZES - MAX_RESIZES_PER_FILE,
      // The queue is full: the member gets the original now rather than a copy later.
      avatar: { query: 'l_200', answer: { size: [400, 400], cache: 'no-store' } },
    },
  ])('$name: the rest of the flood and the member are answered at once', async (row) => {
    const guest = flood(row.requests)
    floodAnswers.push(...guest.all)
    // All but the copies that fit in the queue come back while the flood is held: the original, kept by
    // no cache, since it is not what the address names.
    await guest.until(row.requests.length - row.waiting)
    for (const answer of guest.answered) expect(answer).toEqual({ size: ORIGINAL, cache: 'no-store' })
    expect(await ask(AVATAR, row.avatar.query)).toEqual(row.avatar.answer)
  })

  it('makes the held copies once the flood lets go, and makes others again from then on', async () => {
    releaseFlood()
    const answers = await Promise.all(floodAnswers)
    expect(answers.filter((answer) => answer.cache === IMMUTABLE_FILE)).toHaveLength(MAX_QUEUED_RESIZES)
    expect(await ask(`${FLOOD}/5.png`, 'w_100,h_50,m_fill')).toEqual({
      size: [100, 50],
      cache: IMMUTABLE_FILE,
    })
  })
})
