/*
 * Renders the topic picker against a fake cloud and checks how its rows are drawn. The reply has
 * to be registered before `initTopic` asks for the list, and the pending promises flushed before
 * the rows are read. Wrapper and cloud are shared with the hooks, which unmount the one and
 * uninstall the other after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeCloud, type FakeCloud } from '@/api/fake-cloud'
import { config } from '@/app/config'
import PublishTopic from './publish-topic.vue'

let cloud: FakeCloud
let wrapper: ReturnType<typeof mount> | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  cloud = installFakeCloud()
})
afterEach(() => {
  // Optional, because a test that fails before mounting leaves no wrapper.
  wrapper?.unmount()
  cloud.uninstall()
})

describe('topic picker rows', () => {
  it('show one picture and one "#" before each title, with or without a picture of its own', async () => {
    cloud.reply('system/topic/getTopic', {
      code: 200,
      data: [
        { _id: 't1', title: '配队', image: 'https://files.example/topic.png' },
        { _id: 't2', title: '家园' },
      ],
    })
    wrapper = mount(PublishTopic, { global: { stubs: { teleport: true } } })
    await (wrapper.vm as unknown as { initTopic(): Promise<void> }).initTopic()
    await flushPromises()
    // Topic rows are told from the picker's other buttons by the participation text they carry.
    const rows = wrapper.findAll('button').filter((button) => button.text().includes('次参与'))
    expect(rows).toHaveLength(2)
    // Counting `img` and `svg` together catches a row that draws a placeholder beside its own
    // picture.
    for (const row of rows) {
      expect(row.findAll('img, svg')).toHaveLength(1)
      expect(row.text().match(/#/g)).toHaveLength(1)
    }
    expect(rows[0].find('img').attributes('src')).toContain('topic.png')
    // The second topic has no image, so its row falls back to the configured icon.
    expect(rows[1].find('img').attributes('src')).toBe(config.defaultTopicIcon)
  })
})
