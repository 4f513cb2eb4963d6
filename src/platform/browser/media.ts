/** Media in a browser: file inputs for choosing, an overlay for previews, canvas export. */
import type { ChosenFile, ChosenVideo, Platform } from '../types'
import { el, ensureStyles, overlayRoot } from './dom'
import { fileStore, videoFullScreen } from './fileStore'

/**
 * Opens the browser's file chooser and resolves with at least one file; choosing nothing rejects,
 * so callers need not handle an empty list.
 */
function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = el('input', { type: 'file', accept })
    if (multiple) input.multiple = true
    // Asks a phone for its rear camera; browsers without capture support show the ordinary
    // chooser.
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject(new Error('choose:fail cancel'))
    })
    // Closing the chooser fires "cancel" rather than "change"; without this handler the promise
    // would stay pending and the hidden input would remain in the page.
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new Error('choose:fail cancel'))
    })
    document.body.append(input)
    input.click()
  })
}

function toChosen(file: File): ChosenFile {
  // Stored without the download mark, so clearing the cache leaves the file and its address in
  // place.
  return { path: fileStore.put(file, file.name), size: file.size, name: file.name, type: file.type }
}

function videoMeta(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    // Only the metadata is requested, and the handlers are attached before `src` starts the load.
    const video = el('video', { preload: 'metadata' })
    video.onloadedmetadata = () => resolve({ duration: video.duration, width: video.videoWidth, height: video.videoHeight })
    video.onerror = () => reject(new Error('chooseVideo:fail unreadable video'))
    video.src = url
  })
}

function preview(urls: string[], current?: string): void {
  ensureStyles()
  // indexOf gives -1 for a picture not in the list, which is raised to 0, so the preview opens at
  // the first one.
  let index = Math.max(0, current ? urls.indexOf(current) : 0)
  const box = el('div', { class: 'pf-preview', 'data-image-preview': '' })
  const img = el('img', { alt: '' })
  const count = el('div', { class: 'pf-count' })
  const show = () => {
    img.src = urls[index] ?? ''
    count.textContent = `${index + 1}/${urls.length}`
  }
  box.append(img, count)
  if (urls.length > 1) {
    const prev = el('button', { type: 'button', class: 'pf-nav', style: 'left:8px', 'aria-label': '上一张' }, '‹')
    const next = el('button', { type: 'button', class: 'pf-nav', style: 'right:8px', 'aria-label': '下一张' }, '›')
    prev.addEventListener('click', (e) => {
      // The box closes on any click that reaches it, so the buttons must stop theirs from
      // bubbling.
      e.stopPropagation()
      // Adding the length keeps the remainder from going negative: with 3 pictures, going back
      // from index 0 gives (0 - 1 + 3) % 3 = 2, the last.
      index = (index - 1 + urls.length) % urls.length
      show()
    })
    next.addEventListener('click', (e) => {
      e.stopPropagation()
      index = (index + 1) % urls.length
      show()
    })
    box.append(prev, next)
    let startX = 0
    box.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? 0), { passive: true })
    box.addEventListener('touchend', (e) => {
      const dx = (e.changedTouches[0]?.clientX ?? 0) - startX
      // Up to 40 px counts as a tap, not a swipe. A finger moving left by 60 px gives dx = -60 and
      // shows the next picture; moving right shows the previous one.
      if (Math.abs(dx) > 40) {
        index = (index + (dx < 0 ? 1 : -1) + urls.length) % urls.length
        show()
      }
    })
  }
  box.addEventListener('click', () => box.remove())
  show()
  overlayRoot().append(box)
}

export function createBrowserMedia(): Platform['media'] {
  return {
    previewImage: ({ urls, current }) => preview(urls, current),
    chooseImage: async ({ count, sourceType }) => {
      // The camera is forced only when it is the sole source allowed; with the album also allowed,
      // or no source given, the chooser opens normally.
      const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles('image/*', count > 1, camera)
      // A file input knows one or many but no upper limit, so extra files are cut here: with a
      // count of 3 and 5 picked, the first 3 are kept and the others never enter the store.
      return files.slice(0, count).map(toChosen)
    },
    chooseVideo: async ({ maxDuration, sourceType }): Promise<ChosenVideo> => {
      const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const [file] = await pickFiles('video/*', false, camera)
      const chosen = toChosen(file)
      // The length is known only after the file has an address to load, so storing comes before
      // the check.
      const meta = await videoMeta(chosen.path)
      // Half a second of tolerance: with a limit of 60, a video of 60.4 s passes and one of 60.6 s
      // is refused.
      if (meta.duration > maxDuration + 0.5) throw new Error(`chooseVideo:fail longer than ${maxDuration} s`)
      return { ...chosen, ...meta }
    },
    fileUrl: (path) => path,
    canvasToFile: (canvas, { fileType, quality, name }) =>
      new Promise((resolve, reject) => {
        // Any type other than "png" is exported as JPEG, and the quality applies to JPEG alone.
        const type = fileType === 'png' ? 'image/png' : 'image/jpeg'
        canvas.toBlob(
          (blob) => {
            // toBlob hands over null when the canvas cannot be encoded, for instance when it has
            // no width.
            if (!blob) return reject(new Error('canvasToTempFilePath:fail'))
            resolve({ path: fileStore.put(blob, name), size: blob.size, name, type })
          },
          type,
          quality,
        )
      }),
    videoFullScreen,
  }
}
