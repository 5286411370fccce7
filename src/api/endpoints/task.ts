// Actions of the cloud function `task`: the task square and a task's life cycle.
import type { NoParams } from '../endpoints'
import type { TaskUser } from '../records'

export interface TaskEndpoints {
  'task/get/self': { params: NoParams; data: TaskUser }
  'task/get/getuser': { params: { id: string }; data: TaskUser }
}
