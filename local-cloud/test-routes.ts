// The test mode's own routes: back to the seed, faults on chosen actions, the clock. They answer only a JSON
// request that no page of another origin sent, so a web page a developer opens cannot reset their database
// (a cross-origin page can send a form or a text body without asking, never a JSON one).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { foreignRequest } from './cross-origin.ts'
import { isPlainRecord, readBody, sendJson } from './http.ts'

/** How long a "slow" fault holds an answer back unless the fault names its own delay. */
export const SLOW_FAULT_MS = 3000
const MAX_TEST_BODY = 64 * 1024

export type FaultMode = 'fail' | 'slow' | 'drop'

export interface Fault {
  mode: FaultMode
  delayMs: number
}

export interface TestControls {
  reset(): Promise<void>
  faults: Map<string, Fault>
  /** Moves the clock by `advance`, sets it to `now`, or with neither puts it back; answers the new time. */
  setClock(change: { advance?: number; now?: number }): number
  /** True for an origin the app itself is served from. */
  trusted(origin: string): boolean
}

export async function handleTest(
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
  controls: TestControls,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(req, res, 405, { code: -1, msg: '请使用 POST 请求' })
  if (foreignRequest(req, controls.trusted) !== null) {
    req.resume()
    return sendJson(req, res, 403, { code: -1, msg: '测试接口只接受本机应用的 JSON 请求' })
  }
  const body = await readBody(req, MAX_TEST_BODY)
  if (!body.ok && body.reason === 'aborted') return
  let input: unknown
  try {
    input = body.ok && body.bytes.length ? JSON.parse(body.bytes.toString('utf8')) : {}
  } catch {
    return sendJson(req, res, 400, { code: -1, msg: '请求格式错误' })
  }
  const fields = isPlainRecord(input) ? input : {}
  if (route === 'reset') {
    await controls.reset()
    return sendJson(req, res, 200, { code: 200, msg: '' })
  }
  if (route === 'fault') {
    const { fn, action, mode, delayMs } = fields
    if (typeof fn !== 'string' || typeof action !== 'string')
      return sendJson(req, res, 400, { code: -1, msg: '缺少参数 fn / action' })
    if (mode === null || mode === undefined) controls.faults.delete(`${fn}/${action}`)
    else if (mode === 'fail' || mode === 'slow' || mode === 'drop') {
      controls.faults.set(`${fn}/${action}`, {
        mode,
        delayMs: typeof delayMs === 'number' ? delayMs : SLOW_FAULT_MS,
      })
    } else return sendJson(req, res, 400, { code: -1, msg: '参数 mode 类型错误' })
    return sendJson(req, res, 200, { code: 200, msg: '' })
  }
  if (route === 'clock') {
    const { advance, now } = fields
    const time = controls.setClock({
      advance: typeof advance === 'number' ? advance : undefined,
      now: typeof now === 'number' ? now : undefined,
    })
    return sendJson(req, res, 200, { code: 200, msg: '', data: time })
  }
  sendJson(req, res, 404, { code: -1, msg: '未知的测试接口' })
}
