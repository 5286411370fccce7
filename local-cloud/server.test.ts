/*
 * Starts real clouds on local ports and talks to them over HTTP, and over bare sockets where a
 * client library would get in the way. A small table of probe actions stands in for real
 * functions, so each test can provoke one outcome and then look at both the answer and the
 * database behind it. The first suite shares one cloud, so rows, clock and log calls carry over
 * from test to test; tests there compare with a count taken beforehand, clear the mock or undo
 * their change. The later suites check a cloud without test endpoints and the serving of built
 * files from a temporary folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { TOKEN_LIFETIME_MS } from './auth.ts'
import { actions as account } from './functions/user/account.ts'
import { MEMBER_IDS, seed as seedMembers } from './seed/00-members.ts'
import { MAX_CLOUD_BODY } from './server.ts'
import { startTestCloud, type TestCloud } from './testing.ts'
import { fail, ok, param, type ActionTable } from './types.ts'

/**
 * Each action does one small thing whose effect shows in the answer or in the `probe` collection,
 * which no seed fills.
 */
const probe: ActionTable = {
  echo: (ctx) => ok({ params: ctx.params }),
  count: (ctx) => ok(param<number>(ctx.params, 'count', 'number')),
  write: (ctx) => {
    ctx.db.collection('probe').insert({ n: 1 })
    return ok()
  },
  'write/refuse': (ctx) => {
    // The row goes in before the refusal, so an unchanged count afterwards proves the write was
    // undone and not merely skipped.
    ctx.db.collection('probe').insert({ n: 1 })
    fail('不行')
  },
  'write/crash': async (ctx) => {
    ctx.db.collection('probe').insert({ n: 1 })
    // Makes the error arrive after an await, so undoing the write has to work for asynchronous
    // actions and not only for those that throw at once.
    await Promise.resolve()
    throw new Error('boom')
  },
  // Reads `role` in the ordinary way, so a value inherited from a prototype would show up as well
  // as an own one.
  role: (ctx) => ok(ctx.params.role ?? null),
  member: (ctx) => ok(ctx.requireMember()._id),
  // The guest-friendly counterpart of `member`: it answers null where `requireMember` would
  // refuse.
  viewer: (ctx) => ok(ctx.member?._id ?? null),
  admin: (ctx) => ok(ctx.requireAdmin()._id),
  // `cameBackStored` is true only if the server turned the incoming web address into its stored
  // form before the action ran. The other two fields test the way out, once as a plain string and
  // once inside an array.
  address: (ctx) =>
    ok({
      cameBackStored: ctx.params.photo === 'vfs:/seed/up.jpg',
      image: 'vfs:/seed/a.jpg',
      images: ['vfs:/seed/b.png'],
    }),
}

/**
 * Uses node's `request` because `fetch` unpacks compressed answers and adds a content type to
 * string bodies. Here the bytes stay as they came and only the given headers describe the body.
 */
function rawRequest(
  url: string,
  path: string,
  headers: Record<string, string> = {},
  options: { method?: string; body?: string } = {},
) {
  return new Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }>(
    (done, failed) => {
      const req = request(`${url}${path}`, { headers, method: options.method }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const bytes = Buffer.concat(chunks)
          done({ status: res.statusCode ?? 0, body: bytes.toString(), bytes, headers: res.headers })
        })
      })
      req.on('error', failed)
      // With no body given, `end(undefined)` simply finishes the request.
      req.end(options.body)
    },
  )
}

/** Bytes written straight to the socket, for requests no http client would send; answers the status line. */
function rawSocket(url: string, bytes: Buffer, hangUp = false): Promise<string> {
  // The promise settles on `close`, so a request that expects an answer must make the server close
  // the connection, for instance with `connection: close`. With no answer at all the result is an
  // empty string.
  const { hostname, port } = new URL(url)
  return new Promise((done) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(bytes)
      // Destroying the socket right after the write plays a client that leaves before its request
      // is complete.
      if (hangUp) socket.destroy()
    })
    let answer = ''
    // latin1 maps each byte to one character, so a chunk border can't split a character.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')))
    socket.on('close', () => done(answer.split('\r\n')[0]))
    // Without a listener, a socket error would be thrown as uncaught. `close` still follows and
    // settles the promise.
    socket.on('error', () => undefined)
  })
}

describe('cloud requests', () => {
  let cloud: TestCloud
  // Shared by the whole suite, so a test that counts calls has to clear it first.
  const logError = vi.fn()

  beforeAll(async () => {
    cloud = await startTestCloud({
      functions: { probe, user: account },
      seeds: [{ name: '00-members.ts', seed: seedMembers }],
      logError,
    })
  })
  afterAll(() => cloud.close())

  it('answers the envelope with the params it was sent', async () => {
    expect(await cloud.call('probe', 'echo', { a: 1, b: 'x' })).toEqual({
      code: 200,
      msg: '',
      state: 'ok',
      data: { params: { a: 1, b: 'x' } },
    })
  })

  it('lends params no fields through a "__proto__" key', async () => {
    // The body is written by hand because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out. `JSON.parse` does create an own key of that name,
    // and assigning it onto another object would make `role` readable as "admin".
    const response = await cloud.post(
      '/cloud/probe',
      '{"action":"role","params":{"__proto__":{"role":"admin"}}}',
    )
    expect((await response.json()).data).toBeNull()
  })

  // Columns are the case, path, body, HTTP status and a part of the message. Requests that can't
  // be dispatched get a 4xx status, while a refusal from inside an action, such as a missing
  // param, travels with status 200 and code -1. The oversized text alone has `MAX_CLOUD_BODY`
  // characters, so the JSON around it takes the body over the limit.
  it.each([
    ['an unknown function', '/cloud/nothing', { action: 'echo' }, 404, '未知的云函数'],
    ['an unknown action', '/cloud/probe', { action: 'get/none' }, 404, '未知的操作'],
    ['an inherited property as action', '/cloud/probe', { action: 'constructor' }, 404, '未知的操作'],
    ['malformed JSON', '/cloud/probe', '{"action": "echo"', 400, '请求格式错误'],
    ['a body that is no record', '/cloud/probe', [1, 2], 400, 'action'],
    ['a missing action', '/cloud/probe', { params: {} }, 400, 'action'],
    ['params that are no record', '/cloud/probe', { action: 'echo', params: [1] }, 400, 'params'],
    [
      'an oversized body',
      '/cloud/probe',
      { action: 'echo', params: { text: 'x'.repeat(MAX_CLOUD_BODY) } },
      413,
      '过大',
    ],
    ['a missing param', '/cloud/probe', { action: 'count', params: {} }, 200, '请求内容不完整'],
    [
      'a param of the wrong type',
      '/cloud/probe',
      { action: 'count', params: { count: 'many' } },
      200,
      '请求内容格式不正确',
    ],
  ])('answers %s with code -1 and a message', async (_case, path, body, status, msg) => {
    // Strings go out untouched, which lets the malformed JSON reach the server as it is.
    const response = await cloud.post(path, typeof body === 'string' ? body : JSON.stringify(body))
    expect(response.status).toBe(status)
    const answer = (await response.json()) as { code: number; msg: string }
    expect(answer.code).toBe(-1)
    expect(answer.msg).toContain(msg)
    // And it is still serving.
    expect((await cloud.call('probe', 'count', { count: 3 })).data).toBe(3)
  })

  it('keeps every write of an action that refuses or crashes out of the database', async () => {
    // Counts afresh on each call, so the same helper gives the value before and after.
    const rows = () => cloud.db.collection('probe').count()
    const before = rows()
    expect((await cloud.call('probe', 'write/refuse')).msg).toBe('不行')
    expect(rows()).toBe(before)
    const response = await cloud.post(
      '/cloud/probe',
      JSON.stringify({ action: 'write/crash', params: { password: 'pw-secret-9' } }),
    )
    expect(response.status).toBe(500)
    expect(await response.json()).toEqual({ code: -1, msg: '服务器错误', state: 'fail' })
    expect(rows()).toBe(before)
    // A write that succeeds must move the count by one; otherwise the unchanged counts above would
    // prove nothing.
    expect((await cloud.call('probe', 'write')).code).toBe(200)
    expect(rows()).toBe(before + 1)
  })

  it('logs an unexpected error by action, never with its params', async () => {
    // The crash in the test before was logged too and would make the count below two.
    logError.mockClear()
    await cloud.post(
      '/cloud/probe',
      JSON.stringify({ action: 'write/crash', params: { password: 'pw-secret-9', code: 654321 } }),
    )
    expect(logError).toHaveBeenCalledTimes(1)
    const line = String(logError.mock.calls[0][0])
    expect(line).toContain('probe/write/crash')
    // Covers a string and a number, since either could end up in a log line through a printed
    // params object.
    expect(line).not.toMatch(/pw-secret-9|654321/)
  })

  describe('the token', () => {
    // Tokens are given as functions because the table is built while tests are collected, before
    // `beforeAll` has started the cloud that signs members in.
    it.each([
      ['no token', () => Promise.resolve(undefined), 'needLogin'],
      ['an unknown token', () => Promise.resolve('not-a-token'), 'needLogin'],
      ['a valid token', () => cloud.signIn('demo'), 'ok'],
    ])('with %s the member action answers %s', async (_case, token, state) => {
      const answer = await cloud.call('probe', 'member', {}, await token())
      expect(answer.state).toBe(state)
      if (state === 'ok') expect(answer.data).toBe(MEMBER_IDS.demo)
    })

    it('expires after 30 days', async () => {
      const token = await cloud.signIn('demo')
      // One second before the end the token still works; another second brings the clock to
      // exactly its lifetime, where it no longer does. The successful call in between must not
      // prolong it.
      cloud.advance(TOKEN_LIFETIME_MS - 1000)
      expect((await cloud.call('probe', 'member', {}, token)).state).toBe('ok')
      cloud.advance(1000)
      expect((await cloud.call('probe', 'member', {}, token)).state).toBe('needLogin')
    })

    it('lets only administrators through the admin check', async () => {
      expect((await cloud.call('probe', 'admin', {}, await cloud.signIn('demo'))).state).toBe('noAuth')
      expect((await cloud.call('probe', 'admin', {}, await cloud.signIn('admin'))).data).toBe(
        MEMBER_IDS.admin,
      )
    })

    it('sweeps out expired tokens, and keeps them out when the action they came with is refused', async () => {
      // This token is never presented again, so it can only vanish through a general sweep and not
      // through a check of the token in hand.
      await cloud.signIn('demo2')
      const token = await cloud.signIn('demo')
      cloud.advance(TOKEN_LIFETIME_MS)
      // The refusal undoes the writes of the action, yet the removal of expired tokens has to
      // survive it.
      expect((await cloud.call('probe', 'member', {}, token)).state).toBe('needLogin')
      const expired = cloud.db
        .collection<{ _id: string; expires: number }>('tokens')
        .find()
        .filter((token) => token.expires <= cloud.cloud.now())
      expect(expired).toEqual([])
    })

    it('answers a banned member with -999', async () => {
      const token = await cloud.signIn('demo2')
      // Changed directly in the database after sign-in, so the ban has to take effect on a token
      // that was already handed out.
      cloud.db.collection('users').update(MEMBER_IDS.demo2, { status: -999 })
      const answer = await cloud.call('probe', 'member', {}, token)
      expect(answer).toMatchObject({ code: -999, status: -999 })
      // Where a guest may look too, the banned member is one.
      expect((await cloud.call('probe', 'viewer', {}, token)).data).toBeNull()
      // Lifts the ban again, as later tests use the same database.
      cloud.db.collection('users').update(MEMBER_IDS.demo2, { status: 0 })
    })
  })

  it('sends stored addresses out as addresses of its own origin and takes them back', async () => {
    // The photo is sent as a full web address, and the action sees whether it arrived in its
    // stored form.
    const answer = await cloud.call('probe', 'address', { photo: `${cloud.url}/files/seed/up.jpg` })
    expect(answer.data).toEqual({
      cameBackStored: true,
      image: `${cloud.url}/files/seed/a.jpg`,
      images: [`${cloud.url}/files/seed/b.png`],
    })
    const viaOtherHost = await new Promise<string>((done) => {
      // The connection goes to the cloud's real address while the Host header names another one,
      // so an answer built from that header would show `phone.example`.
      const req = request(
        `${cloud.url}/cloud/probe`,
        { method: 'POST', headers: { host: 'phone.example:9000', 'content-type': 'application/json' } },
        (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => done(body))
        },
      )
      req.end(JSON.stringify({ action: 'address', params: {} }))
    })
    // A forged Host never reaches an answer.
    expect(JSON.parse(viaOtherHost).data.image).toBe(`${cloud.url}/files/seed/a.jpg`)
  })

  describe('what a page of another origin may do', () => {
    const evil = 'http://evil.example'
    // `SELF` stands for the cloud's own address, which isn't known yet when this table is built.
    it.each([
      ['a JSON reset from the app itself', 'application/json', undefined, 200],
      ["a JSON reset from the app's own page", 'application/json', 'SELF', 200],
      ['a form reset', 'application/x-www-form-urlencoded', undefined, 403],
      ['a text reset', 'text/plain', undefined, 403],
      ['a JSON reset from a page of another origin', 'application/json', evil, 403],
    ])('%s answers %s', async (_case, type, origin, status) => {
      // Puts a row in first, so that an accepted reset has something to clear. The count is then
      // zero exactly when the status is 200, which also shows that a refused reset changed
      // nothing.
      await cloud.call('probe', 'write')
      const headers: Record<string, string> = { 'content-type': type }
      if (origin) headers.origin = origin === 'SELF' ? cloud.url : origin
      const response = await fetch(`${cloud.url}/test/reset`, { method: 'POST', body: '{}', headers })
      expect(response.status).toBe(status)
      expect(cloud.db.collection('probe').count() === 0).toBe(status === 200)
    })

    // A page of another site may send these without asking first: it never sees the answer, but the
    // action would run (a guest's password tries, a search, an SMS).
    it.each([
      ['a text body', 415, 'text/plain', undefined],
      ['a form', 415, 'application/x-www-form-urlencoded', undefined],
      ['a multipart form', 415, 'multipart/form-data; boundary=x', undefined],
      ['no content type', 415, undefined, undefined],
      ['a type that only starts like JSON', 415, 'application/jsonp', undefined],
      ['JSON from a page of another origin', 403, 'application/json', evil],
      ['JSON from a sandboxed page', 403, 'application/json', 'null'],
      ['a text body from a page of another origin', 403, 'text/plain', evil],
      ['JSON from the app itself', 200, 'application/json; charset=utf-8', undefined],
      ["JSON from the app's own page", 200, 'application/json', 'SELF'],
    ])('answers an action sent as %s with %i', async (_case, status, type, origin) => {
      const rows = () => cloud.db.collection('probe').count()
      const before = rows()
      const headers: Record<string, string> = {}
      if (type) headers['content-type'] = type
      if (origin) headers.origin = origin === 'SELF' ? cloud.url : origin
      // `fetch` would label a string body as text/plain by itself, so the case without a content
      // type needs the raw request.
      const answer = await rawRequest(cloud.url, '/cloud/probe', headers, {
        method: 'POST',
        body: JSON.stringify({ action: 'write', params: {} }),
      })
      expect(answer.status).toBe(status)
      expect(JSON.parse(answer.body).code).toBe(status === 200 ? 200 : -1)
      // An error status alone isn't enough: the count shows whether the action ran in spite of it.
      expect(rows()).toBe(status === 200 ? before + 1 : before)
    })

    it.each([
      [evil, null],
      ['SELF', 'SELF'],
    ])('grants cross-origin calls to %s: %s', async (origin, granted) => {
      const from = origin === 'SELF' ? cloud.url.replace('127.0.0.1', 'localhost') : origin
      const answer = await rawRequest(cloud.url, '/cloud/probe', { origin: from }, { method: 'OPTIONS' })
      // For the foreign page `granted` is null and so is the expected value; for `SELF` the header
      // must repeat the exact origin that was sent.
      expect(answer.headers['access-control-allow-origin'] ?? null).toBe(granted && from)
    })
  })

  describe('hostile requests', () => {
    it.each([
      ['an address of another port', 'http://localhost:9999/files/zzz'],
      ['an address of this cloud', 'SELF/files/seed/a.jpg'],
      ['a stored address', 'vfs:/seed/a.jpg'],
    ])('gives back a text holding %s byte for byte', async (_case, address) => {
      // The address sits in the middle of a sentence. Only a value that is an address as a whole
      // may be translated, so this text must come back unchanged, at the top level and nested.
      const content = `看这里 ${address.replace('SELF', cloud.url)} 好看`
      const answer = await cloud.call('probe', 'echo', { content, reply: { content } })
      expect(answer.data).toEqual({ params: { content, reply: { content } } })
    })

    it('answers params nested 10 000 levels deep with 400 and keeps serving', async () => {
      // Opening and closing braces match, so this is valid JSON and the 400 is about its depth,
      // not its syntax.
      const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000)
      const response = await cloud.post('/cloud/probe', `{"action":"echo","params":${deep}}`)
      expect(response.status).toBe(400)
      expect((await response.json()).code).toBe(-1)
      expect((await cloud.call('probe', 'count', { count: 2 })).data).toBe(2)
    })

    it('answers a path with a raw byte outside ASCII with 400', async () => {
      // Joined from buffers because the two bytes in the middle must go out raw, not
      // percent-encoded. `connection: close` makes the server hang up, which is what `rawSocket`
      // waits for.
      const line = Buffer.concat([
        Buffer.from('GET /files/a'),
        Buffer.from([0xe4, 0xb8]),
        Buffer.from('.jpg HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n'),
      ])
      expect(await rawSocket(cloud.url, line)).toMatch(/^HTTP\/1\.1 400/)
    })

    it('logs nothing when a client gives up in the middle of its body', async () => {
      logError.mockClear()
      // Promises 500 bytes but sends only the start of the object, so the server is still waiting
      // when the socket goes away.
      const head = `POST /cloud/probe HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 500\r\n\r\n{"action":`
      await rawSocket(cloud.url, Buffer.from(head), true)
      // A full round trip before looking at the log shows that the server is still answering.
      expect((await cloud.call('probe', 'count', { count: 4 })).data).toBe(4)
      expect(logError).not.toHaveBeenCalled()
    })
  })

  it('compresses an answer the client takes compressed', async () => {
    // 4000 characters of three bytes each in UTF-8 make 12 000 bytes, so the compressed answer has
    // to stay below 1200.
    const text = '星河'.repeat(2000)
    const body = JSON.stringify({ action: 'echo', params: { text } })
    const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip' }
    const answer = await rawRequest(cloud.url, '/cloud/probe', headers, { method: 'POST', body })
    expect(answer.headers['content-encoding']).toBe('gzip')
    expect(answer.bytes.length).toBeLessThan(Buffer.byteLength(text) / 10)
    expect(JSON.parse(gunzipSync(answer.bytes).toString()).data.params.text).toBe(text)
    // The same request without `accept-encoding` must come back uncompressed.
    const plain = await rawRequest(
      cloud.url,
      '/cloud/probe',
      { 'content-type': 'application/json' },
      { method: 'POST', body },
    )
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(plain.body).data.params.text).toBe(text)
  })

  describe('test mode', () => {
    const fault = (body: Record<string, unknown>) => cloud.post('/test/fault', JSON.stringify(body))

    it('fails, slows and drops a chosen action until the fault is cleared', async () => {
      // A fault belongs to one function and action: `count` keeps working while `echo` fails.
      // Setting another mode for the same action replaces the one before, and null removes it.
      await fault({ fn: 'probe', action: 'echo', mode: 'fail' })
      expect((await cloud.post('/cloud/probe', JSON.stringify({ action: 'echo' }))).status).toBe(500)
      expect((await cloud.call('probe', 'count', { count: 1 })).code).toBe(200)
      await fault({ fn: 'probe', action: 'echo', mode: 'drop' })
      // A dropped request gets no answer at all, so the call rejects where the failing one still
      // had a status.
      await expect(cloud.call('probe', 'echo')).rejects.toThrow()
      await fault({ fn: 'probe', action: 'echo', mode: 'slow', delayMs: 20 })
      expect((await cloud.call('probe', 'echo')).code).toBe(200)
      await fault({ fn: 'probe', action: 'echo', mode: null })
      expect((await cloud.call('probe', 'echo')).code).toBe(200)
      expect((await fault({ fn: 'probe', action: 'echo', mode: 'sideways' })).status).toBe(400)
    })

    it('moves the clock the actions see', async () => {
      const token = await cloud.signIn('demo')
      await cloud.post('/test/clock', JSON.stringify({ advance: TOKEN_LIFETIME_MS }))
      expect((await cloud.call('probe', 'member', {}, token)).state).toBe('needLogin')
      // `now: null` ends the shift of the clock. The next check signs in anew because the earlier
      // token was swept out when it arrived expired.
      await cloud.post('/test/clock', JSON.stringify({ now: null }))
      expect((await cloud.call('probe', 'member', {}, await cloud.signIn('demo'))).state).toBe('ok')
    })

    it('restores the seed on reset', async () => {
      // Makes one change to a collection no seed fills and one to a seeded member. The reset has
      // to empty the first and bring back the original nickname in the second.
      await cloud.call('probe', 'write')
      cloud.db.collection('users').update(MEMBER_IDS.demo, { nickname: '改过' })
      expect((await cloud.post('/test/reset', '')).status).toBe(200)
      expect(cloud.db.collection('probe').count()).toBe(0)
      expect(cloud.db.collection('users').get(MEMBER_IDS.demo)?.nickname).toBe('星河旅人')
    })
  })
})

describe('outside test mode', () => {
  it('has no test endpoints', async () => {
    // Has a cloud of its own, since test mode is chosen at start. The `finally` closes it even
    // when an expectation fails.
    const cloud = await startTestCloud({ functions: { probe }, seeds: [], test: false })
    try {
      expect((await cloud.post('/test/reset', '')).status).toBe(405)
      expect(
        (await cloud.post('/test/fault', JSON.stringify({ fn: 'probe', action: 'echo', mode: 'fail' })))
          .status,
      ).toBe(405)
    } finally {
      await cloud.close()
    }
  })
})

describe('the built app', () => {
  let cloud: TestCloud
  let dist: string
  // The process id keeps runs side by side from sharing this file, which lies in the common temp
  // folder next to `dist`.
  const secretName = `velmora-secret-${process.pid}.txt`
  // 2000 repeats of eight characters give about 16 000 very repetitive ones, enough for the size
  // check under compression to be clear.
  const script = `console.log(${JSON.stringify('velmora '.repeat(2000))})`

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    // Placed one level above the served folder, so a path that climbs out of it would find
    // something to read.
    writeFileSync(join(dist, '..', secretName), 'SECRET')
    cloud = await startTestCloud({ functions: {}, seeds: [], distDir: dist })
  })
  afterAll(async () => {
    // The cloud is closed before its folder is removed, so it can't be serving from a deleted one.
    await cloud.close()
    rmSync(dist, { recursive: true, force: true })
    rmSync(join(dist, '..', secretName), { force: true })
  })

  // A path that matches no file gets the HTML page, so the app can route it, but a missing asset
  // gets 404 and not a page in place of a script. Scripts under `assets` may be cached for good,
  // while the page and the logo have to be checked again.
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/pages/login/login', 200, 'text/html', 'no-cache'],
    ['/logo.png', 200, 'image/png', 'no-cache'],
    ['/assets/index-abc123.js', 200, 'text/javascript', 'immutable'],
    ['/assets/missing-1.js', 404, 'text/plain', undefined],
  ])('serves %s', async (path, status, type, cache) => {
    const response = await fetch(cloud.url + path)
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toContain(type)
    if (cache) expect(response.headers.get('cache-control')).toContain(cache)
  })

  it('answers a revalidation of an unchanged page with 304', async () => {
    const first = await fetch(cloud.url + '/')
    const etag = first.headers.get('etag') ?? ''
    // Without this check a missing header would pass as an empty string, and the 304 below would
    // fail for a less obvious reason.
    expect(etag).not.toBe('')
    expect((await rawRequest(cloud.url, '/', { 'if-none-match': etag })).status).toBe(304)
  })

  it.each(['br', 'gzip'])('compresses scripts with %s', async (encoding) => {
    const response = await rawRequest(cloud.url, '/assets/index-abc123.js', { 'accept-encoding': encoding })
    expect(response.headers['content-encoding']).toBe(encoding)
    // The length header counts compressed bytes and must be under a tenth of the script, about
    // 1600.
    expect(Number(response.headers['content-length'])).toBeLessThan(script.length / 10)
  })

  // `secret.txt` is swapped for the real name, with its process id, inside the test. `%2F` is an
  // encoded slash, which URL parsing leaves alone, so those climbs reach the server as written.
  it.each([
    '/..%2F' + 'secret.txt',
    '/assets/..%2F..%2F' + 'secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/../secret.txt',
    '/%00',
  ])('never serves a file outside the app for %s', async (path) => {
    const response = await rawRequest(cloud.url, path.replace('secret.txt', secretName))
    // Looks only at the content, as the status may differ from path to path.
    expect(response.body).not.toContain('SECRET')
  })
})
