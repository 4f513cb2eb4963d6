/*
 * Drives `Uploader` against the in-memory platform and checks what the server received, what the
 * person saw and what `complete` got. Server answers are arranged before an `Uploader` is created,
 * because creating it sends at once, and results are read after `done` settles. A fresh platform
 * per test keeps requests, toasts and indicator counts apart, while `appGlobal.token` is shared
 * and outlives a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { appGlobal } from './appGlobal'
import { Uploader, type StoredFile } from './uploader'

/**
 * The server is keyed by this path alone; the request's url has `/api` in front, as the last check
 * of the first test shows.
 */
const UPLOAD = '/m3492/5fc615f7da92b'
let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  setPlatform(p)
})

const files = (...names: string[]) => names.map((n) => ({ path: `memory://${n}`, size: 10 }))
/**
 * The uploader reads the first element of `data` and needs a non-empty `path` there; without one
 * the file counts as refused.
 */
const stored = (id: number) => ({ code: 1, msg: '上传成功', data: [{ id, path: `http://127.0.0.1/upload/files/${id}.png` }] })

describe('Uploader', () => {
  it('uploads one file after another and keeps the stored ones in order when the second is refused', async () => {
    appGlobal.token = 'tok-1'
    const waiting = p.server.defer(UPLOAD)
    const complete = vi.fn()
    const up = new Uploader(files('a', 'b', 'c'), { complete })
    await Promise.resolve()
    expect(p.loading.visible).toBe(true)
    expect(waiting.waiting).toBe(1) // the second waits for the first
    await waiting.resolve(stored(1))
    expect(waiting.waiting).toBe(1)
    // Code 0 gives no record but does not end the loop, so the next answer goes to file c and the
    // list holds ids 1 and 3.
    await waiting.resolve({ code: 0, msg: '文件类型不支持' })
    await waiting.resolve(stored(3))
    await up.done

    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete.mock.calls[0][0].map((r: StoredFile) => r.id)).toEqual([1, 3])
    expect(p.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试'])
    expect(p.loading).toMatchObject({ shown: 1, hidden: 1, visible: false })
    const calls = p.server.calls(UPLOAD)
    expect(calls.map((c) => c.filePath)).toEqual(['memory://a', 'memory://b', 'memory://c'])
    expect(calls[0]).toMatchObject({ method: 'UPLOAD', fields: { module: '', dir: '' }, headers: { 'user-token': 'tok-1' } })
    expect(calls[0].url).toBe('/api/m3492/5fc615f7da92b')
  })

  it('calls complete once with an empty list when nothing is stored, toasting only the refusals', async () => {
    const answers = [{ code: 0, msg: 'no' }, 'fail' as const, { status: 500, body: 'oops' }, { code: 1, msg: '', data: [] }]
    // One answer is taken per request, so the four files meet the four cases in order.
    p.server.on(UPLOAD, () => answers.shift() ?? 'fail')
    const complete = vi.fn()
    await new Uploader(files('a', 'b', 'c', 'd'), complete).done
    expect(complete).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledWith([])
    // The refusal and the success without a record toast; the two failed transfers show nothing.
    expect(p.toasts.map((t) => t.title)).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
    expect(p.loading.visible).toBe(false)
  })

  it('sends an empty user-token when nobody is signed in, and reads a video record from a JSON text', async () => {
    // Set here because the first test leaves `tok-1` in the shared object and `beforeEach` does
    // not reset it.
    appGlobal.token = ''
    const video = { id: 9, path: 'http://127.0.0.1/upload/files/9.mp4', thumb: 'http://127.0.0.1/upload/thumbs/9.svg', name: '9.mp4' }
    p.server.on(UPLOAD, { status: 200, body: JSON.stringify({ code: 1, msg: '上传成功', data: [video] }) })
    const complete = vi.fn()
    await new Uploader([{ path: 'memory://v', name: 'clip.mp4', size: 100 }], { complete }).done
    expect(p.server.last(UPLOAD)?.headers['user-token']).toBe('')
    expect(complete).toHaveBeenCalledWith([video])
  })

  it('still hides the indicator and calls complete for an empty choice', async () => {
    const complete = vi.fn()
    await new Uploader([], { complete }).done
    expect(complete).toHaveBeenCalledWith([])
    expect(p.loading.visible).toBe(false)
    expect(p.server.requests).toEqual([])
  })
})
