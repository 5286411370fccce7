// Type of the app-wide tag, so templates that place <pull-list> are checked like an import.
import type PullList from './PullList.vue'

declare module 'vue' {
  interface GlobalComponents {
    PullList: typeof PullList
  }
}

export {}
