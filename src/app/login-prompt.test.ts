/*
 * Drives raiseLoginPrompt with a mocked dialog and mocked navigation but through the kit's
 * storage, so a case can see whether the stored token was forgotten.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit/storage'
import { appData } from '@/app/shared'
import { raiseLoginPrompt } from './login-prompt'

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs these objects to exist.
 */
const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/kit/ui', () => ui)
vi.mock('@/kit/navigation', () => nav)

beforeEach(() => {
  appData.loginTip = false
  ui.showModal.mockReset()
  nav.navigateTo.mockReset()
  setStorageSync('uniIdToken', 't')
  setStorageSync('uni_id_token_expired', 1)
})

describe('raiseLoginPrompt', () => {
  const forget = () => removeStorageSync('uniIdToken')
  it.each([
    ['confirm runs beforeLogin, then opens the login page', true, forget, undefined, 1],
    ['confirm without beforeLogin keeps the sign-in keys', true, undefined, 't', 1],
    ['cancel opens nothing and runs no beforeLogin', false, forget, 't', 0],
  ])('%s', async (_case, confirm, beforeLogin, token, opened) => {
    ui.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    // Not awaited yet: loginTip is set before the first await, so a second caller in the same tick
    // already finds it true.
    const answered = raiseLoginPrompt({ beforeLogin })
    expect(appData.loginTip).toBe(true)
    await answered
    expect(appData.loginTip).toBe(false)
    expect(getStorageSync('uniIdToken')).toBe(token)
    expect(nav.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('shows nothing while a prompt is on screen', async () => {
    appData.loginTip = true
    // Resolves at once without touching the flag, which still belongs to the prompt on screen.
    await raiseLoginPrompt()
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(appData.loginTip).toBe(true)
  })
})
