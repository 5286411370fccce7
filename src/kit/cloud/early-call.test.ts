/*
 * Checks how a request sent ahead by the page is handed to the app through one global slot. Each
 * test fills the slot, asks with a chosen clock value, and looks at what is returned and whether
 * the slot still holds it. Passing the time in keeps the age checks exact without fake timers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_CALL_KEY, EARLY_CALL_MAX_AGE_MS, takeEarlyCall, type EarlyCall } from './early-call'

const host = globalThis as Record<string, unknown>
const SENT_AT = 1_000_000
const early = (): EarlyCall => ({
  url: 'http://app/cloud/works',
  body: '{"action":"get/home"}',
  token: 'tok-1',
  at: SENT_AT,
  text: Promise.resolve('{}'),
})

afterEach(() => {
  delete host[EARLY_CALL_KEY]
})

describe('takeEarlyCall', () => {
  it('hands the very same request over once', () => {
    const call = early()
    host[EARLY_CALL_KEY] = call
    expect(takeEarlyCall(call.url, call.body, call.token, SENT_AT + 5)).toBe(call)
    // Still young at 6 ms, so only the emptied slot explains the refusal.
    expect(takeEarlyCall(call.url, call.body, call.token, SENT_AT + 6)).toBeUndefined()
  })

  it.each([
    ['another address', { url: 'http://app/cloud/user' }],
    ['another body', { body: '{"action":"get/home","params":{"page":2}}' }],
    ['another token', { token: '' }],
  ])('leaves it for a later call when %s is asked', (_name, asked) => {
    const call = early()
    host[EARLY_CALL_KEY] = call
    const request = { ...call, ...asked }
    expect(takeEarlyCall(request.url, request.body, request.token, SENT_AT + 5)).toBeUndefined()
    // The mismatch must not have used the call up.
    expect(takeEarlyCall(call.url, call.body, call.token, SENT_AT + 6)).toBe(call)
  })

  // The age limit is inclusive: 10000 ms would still be taken, 10001 is not.
  it.each([
    ['too old', early(), SENT_AT + EARLY_CALL_MAX_AGE_MS + 1],
    ['from a clock that went back', early(), SENT_AT - 1],
    ['not an early call', { url: 'http://app/cloud/works' }, SENT_AT],
  ])('drops one that is %s', (_name, value, now) => {
    host[EARLY_CALL_KEY] = value
    expect(takeEarlyCall('http://app/cloud/works', '{"action":"get/home"}', 'tok-1', now)).toBeUndefined()
    expect(host[EARLY_CALL_KEY]).toBeUndefined()
  })
})
