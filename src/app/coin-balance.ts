// The member's coin balance as the cloud last gave it, kept in the stored login record (and the store's copy
// of it), so the coin page and theme unlocks start from it. A member who spent every coin keeps 0.
import { getLoginInfo, saveLoginInfo } from '@/app/session'

export const isBalance = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0

export function keepBalance(coin: unknown): void {
  if (!isBalance(coin)) return
  const login = getLoginInfo()
  if (!login) return
  saveLoginInfo({ ...login, coin })
}
