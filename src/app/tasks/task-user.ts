// The member's own task record as a task page changes it (a join, a verdict, a profile save): the
// 10-second cached answer of the tab container's poll holds the record as it was, so it is dropped at the
// commit, and the next poll never shows the old counts over the new ones.
import { dropTaskSelf } from '@/api/cache-drops'
import type { TaskUser } from '@/api/records'
import { useTaskStore } from '@/store'

export function commitTaskUser(record: TaskUser): void {
  useTaskStore().setTaskUser(record)
  dropTaskSelf()
}
