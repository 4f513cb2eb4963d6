/*
 * Opens the player through `mixinToPlayVideo` from an index page, then checks the address it plays
 * and that full screen is entered and left again.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { mixinToPlayVideo } from '@/services/pageHelpers'

/**
 * The "&" and "#" would cut the address short if it were not encoded, and the "%2F" would turn
 * into "/" if it were decoded twice.
 */
const ADDRESS = 'https://cdn.example.com/v/clip.mp4?sign=a%2Fb&t=12#start'

describe('video player', () => {
  it('plays the address the caller encoded, decoded once, in landscape full screen', async () => {
    const t = await mountPage('/pages/tabBar/index/index')
    mixinToPlayVideo(ADDRESS)
    await t.flush()
    expect(t.stack()).toHaveLength(2)
    expect(t.stack().at(-1)).toBe(`/pages/qorvan-built-in/playVideo/playVideo?src=${encodeURIComponent(ADDRESS)}`)
    const video = t.page().find('video#videoId')
    expect(video.attributes('src')).toBe(ADDRESS)
    expect(video.attributes('autoplay')).toBeDefined()
    expect(t.platform.calls).toContainEqual({ facility: 'videoFullScreen', args: [{ direction: 90 }] })
  })

  it('leaves full screen when it closes', async () => {
    const t = await mountPage('/pages/tabBar/index/index')
    mixinToPlayVideo(ADDRESS)
    await t.flush()
    // Makes sure the player is really open before going back.
    expect(t.stack()).toHaveLength(2)
    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
    expect(t.platform.calls.map((c) => c.facility)).toContain('exitVideoFullScreen')
  })
})
