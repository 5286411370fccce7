// Every unit test starts from empty device storage, with the app's route table handed to the page stack as
// start-up does.
import { beforeEach } from 'vitest'
import { ENTRY_PAGE, routes } from '@/app/routes'
import { installRoutes } from '@/kit/navigation'

installRoutes(routes, ENTRY_PAGE)

beforeEach(() => {
  localStorage.clear()
})
