// The least a Vue page can do to show the Home feed's first cards: fetch them and draw them.
import { createApp } from 'vue'
import Feed from './Feed.vue'

createApp(Feed).mount('#app')
