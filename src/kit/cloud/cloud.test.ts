/*
 * Checks the cloud client from its callers' side, with `fetch` replaced by a mock so that no
 * request leaves the process. Most tests choose what `fetch` answers, call `callFunction` or
 * `uploadFile`, and then look at the settled result and the recorded arguments. The real HTTP
 * transports therefore run underneath, except where one test swaps the transport. The last table
 * calls `encodeCloudPath` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { registerLocalFile } from '@/kit/files/local'
import { CLOUD_TIMEOUT_MS, callFunction, encodeCloudPath, setCloudTransport, uploadFile } from './index'

type FetchArgs = [string, RequestInit]
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
// Runs after a failed test too, so fake timers or a swapped transport cannot leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  setCloudTransport(null)
})

/**
 * A response body can be read only once, so one prepared answer serves a single request.
 */
const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status }))
/**
 * `Headers` looks names up without regard to case, and a request with no headers gives an empty
 * set.
 */
const sentHeaders = (call = 0) => new Headers(fetchMock.mock.calls[call]?.[1].headers)

describe('callFunction', () => {
  it('posts {action, params} to the named function with the stored token', async () => {
    setStorageSync('uniIdToken', 'tok-1')
    fetchMock.mockReturnValue(answer('{"code":200,"data":[1]}'))
    await expect(callFunction('works', { action: 'get/home', params: { page: 1 } })).resolves.toEqual({
      code: 200,
      data: [1],
    })
    const [url, init] = fetchMock.mock.calls[0]!
    // Only the end of the address is matched, since its base comes from the build setting or the
    // page's origin.
    expect(url).toMatch(/\/cloud\/works$/)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ action: 'get/home', params: { page: 1 } })
    expect(sentHeaders().get('x-velmora-token')).toBe('tok-1')
  })

  it.each([
    ['no token stored', undefined],
    ['an empty token', ''],
    ['a token that is not text', 42],
  ])('sends no token header with %s', async (_name, token) => {
    // Undefined stands for writing nothing; the number 42 is stored, but the client treats a token
    // that is not a string as none.
    if (token !== undefined) setStorageSync('uniIdToken', token)
    fetchMock.mockReturnValue(answer('{}'))
    await callFunction('user', { action: 'self/info', params: {} })
    expect(sentHeaders().has('x-velmora-token')).toBe(false)
  })

  // The client never looks at the status: a 404 whose body is JSON resolves like a 200, and
  // callers judge by `code`.
  it('resolves the parsed body whatever the HTTP status', async () => {
    fetchMock.mockReturnValue(answer('{"code":-1,"msg":"未知操作"}', 404))
    await expect(callFunction('works', { action: 'nope', params: {} })).resolves.toEqual({
      code: -1,
      msg: '未知操作',
    })
  })

  // The two failures arise at different steps: the first in `fetch` itself, the second when the
  // received HTML fails to parse as JSON.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unparsable body', () => answer('<html>bad gateway</html>', 502)],
  ])('rejects on %s', async (_name, respond) => {
    fetchMock.mockImplementation(respond)
    await expect(callFunction('works', { action: 'get/home', params: {} })).rejects.toThrow()
  })

  it('stops the request when its caller abandons it', async () => {
    // Never answers by itself; like the real `fetch`, it rejects only when the signal it was given
    // aborts.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const controller = new AbortController()
    const call = callFunction('works', { action: 'get/home', params: {} }, controller.signal)
    // The client reaches `fetch` synchronously, so the request is already out when this abort
    // comes.
    controller.abort()
    await expect(call).rejects.toMatchObject({ reason: 'aborted' })
    // This is the client's own signal, not the caller's, so it shows that the abort was passed on.
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true)
  })

  it('rejects when no answer comes within the time-out', async () => {
    // Must come before the call, or the client's time-out would be set on the real clock.
    vi.useFakeTimers()
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const call = callFunction('works', { action: 'get/home', params: {} })
    const settled = vi.fn()
    // Also handles the rejection, which comes while the clock is being advanced, before the last
    // expectation is attached.
    call.catch(settled)
    // One millisecond short of the limit, at 59999 of 60000, the call must still be open; the next
    // step lands exactly on it.
    await vi.advanceTimersByTimeAsync(CLOUD_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Time-out and abandonment both abort the same request, so the reason is what tells them
    // apart.
    await expect(call).rejects.toMatchObject({ reason: 'timeout' })
  })

  it('goes through a swapped transport, and a throwing one still rejects', async () => {
    setCloudTransport(async (name, payload) => ({ name, action: payload.action }))
    await expect(callFunction('msg', { action: 'get/homeCount', params: {} })).resolves.toEqual({
      name: 'msg',
      action: 'get/homeCount',
    })
    // Throws before any promise exists; `callFunction` has to turn that into a rejection, or
    // callers relying on `catch` would miss it.
    setCloudTransport(() => {
      throw new Error('boom')
    })
    await expect(callFunction('msg', { action: 'x', params: {} })).rejects.toThrow('boom')
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('puts the bytes of a picked file under its cloud path and resolves the stored address', async () => {
    setStorageSync('uniIdToken', 'tok-2')
    const photo = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })
    registerLocalFile('local:/picked/7/photo.jpg', photo)
    fetchMock.mockReturnValue(answer('{"fileID":"http://127.0.0.1:9/files/img/abc.jpg"}'))
    await expect(
      uploadFile({ cloudPath: 'img/abc.jpg', filePath: 'local:/picked/7/photo.jpg' }),
    ).resolves.toEqual({
      success: true,
      fileID: 'http://127.0.0.1:9/files/img/abc.jpg',
    })
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toMatch(/\/files\/img\/abc\.jpg$/)
    expect(init.method).toBe('PUT')
    // Compares identity: the picked Blob itself is sent, not a copy or a re-encoded form.
    expect(init.body).toBe(photo)
    expect(sentHeaders().get('x-velmora-token')).toBe('tok-2')
  })

  it.each([
    ['no address', '{"code":-1,"msg":"too big"}'],
    ['an address that is not http(s)', '{"fileID":"javascript:alert(1)"}'],
  ])('is not a success when the store answers with %s', async (_name, body) => {
    registerLocalFile('local:/picked/8/a.png', new Blob(['x']))
    fetchMock.mockReturnValue(answer(body, 400))
    await expect(uploadFile({ cloudPath: 'a.png', filePath: 'local:/picked/8/a.png' })).resolves.toEqual({
      success: false,
      fileID: '',
    })
  })

  it('rejects when the file cannot be read or the store cannot be reached', async () => {
    // Nothing is registered under this path, so the upload fails while reading the file; the
    // second one reads its file and fails at `fetch`.
    await expect(uploadFile({ cloudPath: 'a.png', filePath: 'local:/picked/none/a.png' })).rejects.toThrow()
    registerLocalFile('local:/picked/9/a.png', new Blob(['x']))
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(uploadFile({ cloudPath: 'a.png', filePath: 'local:/picked/9/a.png' })).rejects.toThrow()
  })

  // Leading slashes are dropped before splitting, and null marks a refused path. "img/../../x"
  // splits into img, .., .., x and is refused for its dot segments, "img//x" for its empty one.
  it.each([
    ['img/abc.jpg', 'img/abc.jpg'],
    ['/img/abc.jpg', 'img/abc.jpg'],
    ['img/a b#?.jpg', 'img/a%20b%23%3F.jpg'],
    ['../etc/passwd', null],
    ['img/../../x', null],
    ['img//x', null],
    ['img\\..\\x', null],
  ])('encodes the cloud path %s as %s', (path, encoded) => {
    expect(encodeCloudPath(path)).toBe(encoded)
  })
})
