// Registered for completeness; nothing reads or writes it.
import { defineFieldStore } from '../define-field-store'

export const useOrgStore = defineFieldStore('org', {})
