// Speech recognition: one recognised text for one start. A phone shell plugs in the real service; a plain
// browser has none and reports "not available". The development provider (VITE_DEV_PROVIDERS=1) answers with
// the text scripted under DEV_SPEECH_SCRIPT_KEY (a browser test writes it before the tap), read afresh each time.
import { providerSlot } from '@/kit/provider-slot'
import { getStorageSync } from '@/kit/storage'

export interface RecognizeOptions {
  /** The recognition engine of the service. */
  engine: string
  /** Punctuation in the recognised text. */
  punctuation: boolean
  /** Milliseconds of listening before the service gives up. */
  timeout: number
}

export type RecognizeResult = { ok: true; text: string } | { ok: false; errMsg: string }

export type SpeechHandler = (options: RecognizeOptions) => Promise<RecognizeResult>

export const SPEECH_NOT_AVAILABLE = 'speech:fail not available'
export const DEV_SPEECH_SCRIPT_KEY = 'devSpeechScript'
const DEV_DEFAULT_TEXT = '攻略'

/** What the development provider was asked. */
export const devSpeech = { calls: [] as RecognizeOptions[] }

const devRecognize: SpeechHandler = async (options) => {
  devSpeech.calls.push({ ...options })
  const script = getStorageSync(DEV_SPEECH_SCRIPT_KEY)
  if (script === 'fail') return { ok: false, errMsg: 'speech:fail scripted' }
  return { ok: true, text: typeof script === 'string' && script !== '' ? script : DEV_DEFAULT_TEXT }
}

const unavailable: SpeechHandler = async () => ({ ok: false, errMsg: SPEECH_NOT_AVAILABLE })

const speech = providerSlot(devRecognize, unavailable)

export const setSpeechHandler = (next: SpeechHandler | null): void => speech.set(next)

export const useDevSpeechProvider = (on: boolean): void => speech.useDev(on)

/** Listens once; never rejects: a missing service, a refusal or silence resolves `ok: false`. */
export async function startRecognize(options: RecognizeOptions): Promise<RecognizeResult> {
  try {
    const result = await speech.current(options)
    if (!result.ok) return result
    return typeof result.text === 'string' ? result : { ok: false, errMsg: 'speech:fail no text' }
  } catch (error) {
    return { ok: false, errMsg: error instanceof Error ? error.message : String(error) }
  }
}
