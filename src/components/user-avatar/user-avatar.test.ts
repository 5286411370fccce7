/*
 * Checks the avatar's picture, its optional badge, the fallback when a picture cannot load, and
 * its role as a button when it has a label.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit/media', () => ({ previewImages: vi.fn() }))

import UserAvatar from './user-avatar.vue'
import { DEFAULT_AVATAR } from '@/app/images'

describe('user-avatar', () => {
  // The picture address is used as given, while the badge is asked for in a small size. A null
  // badge means that no second image is drawn.
  it.each([
    [
      'a picture and a badge',
      { src: 'https://c/files/a.png', tag: 'https://c/files/m.png' },
      'https://c/files/a.png',
      'https://c/files/m.png?x-oss-process=image/resize,l_50',
    ],
    ['no badge', { src: 'https://c/files/a.png', tag: '' }, 'https://c/files/a.png', null],
    ['no picture', { src: '' }, DEFAULT_AVATAR, null],
  ])('draws %s', (_name, props, picture, badge) => {
    const wrapper = mount(UserAvatar, { props })
    const images = wrapper.findAll('img')
    expect(images[0].attributes('src')).toBe(picture)
    expect(images[0].attributes('loading')).toBe('lazy')
    expect(images[1]?.attributes('src') ?? null).toBe(badge)
  })

  it('falls back to the default picture when the address fails to load', async () => {
    const wrapper = mount(UserAvatar, { props: { src: 'https://c/files/gone.png' } })
    // The error event is triggered by hand, so the test does not depend on a real request failing.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').element.getAttribute('src')).toBe(DEFAULT_AVATAR)
  })

  it('is a labelled button when it has a label, and raises click', async () => {
    // `src` is empty on purpose: the label alone decides the button role and the keyboard focus,
    // whatever the picture.
    const wrapper = mount(UserAvatar, { props: { src: '', label: '晨光的主页', size: 'lg', square: true } })
    expect(wrapper.attributes()).toMatchObject({ role: 'button', 'aria-label': '晨光的主页', tabindex: '0' })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['user-avatar--lg', 'user-avatar--square']))
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
