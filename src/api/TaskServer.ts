// The member's task record behind the task badge.
import { ask } from './ask'

/** Polled every minute; a show within this window reuses the answer. */
const TASK_SELF_CACHE_S = 10

/** The member's task record (`data`, with `deal_count`); resolves the answer of a success state. */
export function getTaskSelf() {
  return ask('task/get/self', {}, TASK_SELF_CACHE_S)
}
