// Registered for completeness; nothing reads or writes it.
import { defineFieldStore } from '../define-field-store'

export const useShopStore = defineFieldStore('shop', {})
