/*
 * Runs the fallback on detached elements by sending them error events by hand, so the outcome does
 * not wait for a real load. Each test installs the watch on its own root, and the `src` attribute
 * shows whether it acted.
 */
import { describe, expect, it } from 'vitest'
import { installImageFallback, PLACEHOLDER_IMAGE } from './imageFallback'

function failed(img: HTMLImageElement): void {
  // An `Event` made this way does not bubble, so the root sees it only through its capturing
  // listener.
  img.dispatchEvent(new Event('error'))
}

describe('picture fallback', () => {
  it('a picture inside the app that fails shows the placeholder, once, and again after a new address fails', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p><img class="avatar" src="https://img.example/gone.png" width="40" height="40"></p>'
    const stop = installImageFallback(root)
    const img = root.querySelector('img') as HTMLImageElement

    failed(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER_IMAGE)
    // The placeholder itself never loops, and the box keeps its size.
    failed(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER_IMAGE)
    expect([img.getAttribute('width'), img.className]).toEqual(['40', 'avatar'])

    // An emptied address differs from the placeholder, so the guard against repeats lets the swap
    // happen again.
    img.setAttribute('src', '')
    failed(img)
    expect(img.getAttribute('src')).toBe(PLACEHOLDER_IMAGE)

    stop()
    img.setAttribute('src', 'https://img.example/x.png')
    failed(img)
    expect(img.getAttribute('src')).toBe('https://img.example/x.png')
  })

  it('leaves other elements that fail alone', () => {
    const root = document.createElement('div')
    root.innerHTML = '<video src="https://img.example/v.mp4"></video>'
    installImageFallback(root)
    const video = root.querySelector('video') as HTMLVideoElement
    // The root's listener does get this event; the tag name check is what leaves the video as it
    // is.
    video.dispatchEvent(new Event('error'))
    expect(video.getAttribute('src')).toBe('https://img.example/v.mp4')
  })
})
