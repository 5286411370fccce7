/*
 * Checks that `startRecognize` resolves a result in the cases tried here: no service, scripted
 * answers, a rejection and an answer without text. The provider choice and the script key are
 * shared state, so each test sets what it needs before asking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import {
  DEV_SPEECH_SCRIPT_KEY,
  setSpeechHandler,
  SPEECH_NOT_AVAILABLE,
  startRecognize,
  useDevSpeechProvider,
} from './index'

const options = { engine: 'baidu', punctuation: false, timeout: 10000 }

afterEach(() => setSpeechHandler(null))

describe('speech recognition', () => {
  it('is not available in a plain browser', async () => {
    useDevSpeechProvider(false)
    expect(await startRecognize(options)).toEqual({ ok: false, errMsg: SPEECH_NOT_AVAILABLE })
  })

  it('the development provider answers with the scripted text, or fails when told to', async () => {
    useDevSpeechProvider(true)
    setStorageSync(DEV_SPEECH_SCRIPT_KEY, '星河')
    expect(await startRecognize(options)).toEqual({ ok: true, text: '星河' })
    setStorageSync(DEV_SPEECH_SCRIPT_KEY, 'fail')
    expect((await startRecognize(options)).ok).toBe(false)
  })

  it('a service that throws or answers no text resolves as a failure', async () => {
    setSpeechHandler(() => Promise.reject(new Error('busy')))
    expect(await startRecognize(options)).toEqual({ ok: false, errMsg: 'busy' })
    // The cast gets a missing text past the type. `startRecognize` checks the text at run time and
    // turns this `ok: true` into a failure.
    setSpeechHandler(() => Promise.resolve({ ok: true, text: undefined as unknown as string }))
    expect((await startRecognize(options)).ok).toBe(false)
  })
})
