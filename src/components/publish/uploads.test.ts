import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('@/platform/http', () => import('@/testing/transport'))
const feedback = vi.hoisted(() => ({ log: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  showLoading: (t: string, mask = true) => feedback.log.push('loading:' + t + (mask ? '' : ':open')),
  hideLoading: () => feedback.log.push('hide'),
  showToast: (o: { title: string }) => feedback.log.push('toast:' + o.title),
  showModal: (o: { content: string }) => feedback.log.push('modal:' + o.content),
}))
const picker = vi.hoisted(() => ({
  files: [] as File[],
  posts: [] as { url: string; fields: [string, string][]; file: Blob; answer: (r: { status?: number; text?: string; errMsg?: string }) => void }[],
}))
vi.mock('@/platform/upload', async (real) => {
  const actual = await real<typeof import('@/platform/upload')>()
  const post = (url: string, file: Blob, fields: [string, string][] = []) =>
    new Promise((resolve) => picker.posts.push({ url, file, fields, answer: (r) => resolve({ text: '', ...r }) }))
  return {
    ...actual,
    chooseImages: async (n: number) => picker.files.slice(0, n),
    chooseVideo: async () => picker.files[0] ?? null,
    previewOf: (file: File) => 'blob:' + file.name,
    revokePreview: (address: string) => feedback.log.push('revoke:' + address),
    postFile: post,
    postVideo: (url: string, file: Blob) => post(url, file),
  }
})

import { transport } from '@/testing/transport'
import { dateFolder, fileBody, pictureFolder, useUploads, videoUrlOf, type ImageEntry } from './uploads'

const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const pictures = (...names: string[]) => names.map((n) => new File(['x'], n, { type: n.endsWith('.png') ? 'image/png' : 'image/jpeg' }))
const policy = (key: string) => ({ host: 'http://bucket.test/', key, fields: { key, policy: 'p', signature: 's' } })

// uploads share one queue: settle whatever a test left running
afterEach(async () => {
  for (let i = 0; i < 5; i++) {
    picker.posts.forEach((p) => p.answer({ status: 500 }))
    transport.pending().forEach((s) => s.drop())
    await flush()
  }
})

beforeEach(() => {
  transport.reset()
  feedback.log.length = 0
  picker.posts.length = 0
})

function open(options = {}) {
  const scope = effectScope()
  const uploads = scope.run(() => useUploads(options))!
  afterEach(() => scope.stop())
  return { uploads, scope }
}

describe('addresses', () => {
  it.each([
    [new Date(2023, 2, 2, 10), '20230302'],
    [new Date(2026, 11, 24, 23, 59), '20261224'],
    [new Date(2024, 0, 9, 0, 0), '20240109'],
  ])('the date folder of %s is %s (local date)', (date, folder) => {
    expect(dateFolder(date)).toBe(folder)
    expect(pictureFolder(date)).toBe('uploads/image/' + folder + '/')
  })

  it('`file` holds the uploaded addresses in list order, failed and running ones left out', () => {
    const entries: ImageEntry[] = [
      { preview: 'a', url: '/uploads/image/20230302/a.jpg', state: 'done' },
      { preview: 'b', url: '', state: 'failed' },
      { preview: 'c', url: '', state: 'uploading' },
      { preview: 'd', url: '/uploads/image/20230302/d.png', state: 'done' },
    ]
    expect(fileBody(entries)).toBe('[{"url":"/uploads/image/20230302/a.jpg"},{"url":"/uploads/image/20230302/d.png"}]')
    expect(fileBody([])).toBe('[]')
  })

  it.each([
    ['{"url":"/uploads/video/20230302/ab.mp4"}', '/uploads/video/20230302/ab.mp4'],
    ['{"url":12}', null],
    ['{"path":"/x"}', null],
    ['<html>ok</html>', null],
    ['', null],
    ['null', null],
  ])('the video answer %s gives %s', (text, url) => {
    expect(videoUrlOf(text)).toBe(url)
  })
})

describe('picture uploads', () => {
  it('runs a pick through policy → bucket, entry by identity, indicator closed after the last', async () => {
    const { uploads } = open()
    picker.files = pictures('a.jpg', 'b.png', 'c.jpg', 'd.jpg')
    const done = uploads.uploadImgs()
    await flush()
    expect(uploads.entries.map((e) => e.preview)).toEqual(['blob:a.jpg', 'blob:b.png', 'blob:c.jpg', 'blob:d.jpg'])
    expect(feedback.log).toEqual(['loading:'])
    // at most three at once: the fourth policy waits
    const asked = transport.to('uploads/policy')
    expect(asked.map((s) => s.query)).toEqual([
      { dir: pictureFolder(), type: 'image/jpeg' },
      { dir: pictureFolder(), type: 'image/png' },
      { dir: pictureFolder(), type: 'image/jpeg' },
    ])
    asked[0].resolve({ status: 200, data: policy('uploads/image/x/aaa.jpg') })
    asked[1].resolve({ status: 200, data: policy('uploads/image/x/bbb.png') })
    asked[2].resolve({ status: 500, data: { message: 'no' } })
    await flush()
    expect(picker.posts.map((p) => [p.url, p.fields])).toEqual([
      ['http://bucket.test/', [['key', 'uploads/image/x/aaa.jpg'], ['policy', 'p'], ['signature', 's']]],
      ['http://bucket.test/', [['key', 'uploads/image/x/bbb.png'], ['policy', 'p'], ['signature', 's']]],
    ])
    expect(uploads.entries[2].state).toBe('failed')
    // the third failed, so the fourth may start
    expect(transport.to('uploads/policy')).toHaveLength(4)
    transport.to('uploads/policy')[3].resolve({ status: 200, data: policy('uploads/image/x/ddd.jpg') })
    await flush()
    // the second answers first: it lands in its own entry
    picker.posts[1].answer({ status: 200 })
    picker.posts[2].answer({ status: 403, text: 'refused' })
    await flush()
    expect(uploads.entries.map((e) => [e.url, e.state])).toEqual([
      ['', 'uploading'],
      ['/uploads/image/x/bbb.png', 'done'],
      ['', 'failed'],
      ['', 'failed'],
    ])
    expect(feedback.log).toEqual(['loading:'])
    expect(uploads.busy.value).toBe(true)
    picker.posts[0].answer({ status: 200 })
    await done
    expect(feedback.log).toEqual(['loading:', 'hide'])
    expect(uploads.busy.value).toBe(false)
    expect(uploads.file()).toBe('[{"url":"/uploads/image/x/aaa.jpg"},{"url":"/uploads/image/x/bbb.png"}]')
  })

  it('drops the answer of an entry deleted meanwhile and gives its preview back', async () => {
    const { uploads } = open()
    picker.files = pictures('a.jpg', 'b.jpg', 'c.jpg')
    const done = uploads.uploadImgs()
    await flush()
    uploads.delimg(uploads.entries[1])
    expect(feedback.log).toContain('revoke:blob:b.jpg')
    for (const [i, s] of transport.to('uploads/policy').entries()) s.resolve({ status: 200, data: policy('k' + i + '.jpg') })
    await flush()
    picker.posts.forEach((p) => p.answer({ status: 200 }))
    await done
    expect(uploads.entries.map((e) => [e.preview, e.url])).toEqual([
      ['blob:a.jpg', '/k0.jpg'],
      ['blob:c.jpg', '/k2.jpg'],
    ])
  })

  it('admits at most nine a pick, never caps the total, and the cover picker replaces its one entry', async () => {
    const { uploads } = open()
    picker.files = pictures('1.jpg', '2.jpg', '3.jpg')
    void uploads.uploadImgs()
    await flush()
    picker.files = pictures(...Array.from({ length: 9 }, (_, i) => 'n' + i + '.jpg'))
    void uploads.uploadImgs()
    await flush()
    expect(uploads.entries).toHaveLength(12)

    const cover = open({ perPick: 1, replace: true }).uploads
    picker.files = pictures('first.jpg', 'second.jpg')
    void cover.uploadImgs()
    await flush()
    picker.files = pictures('again.jpg')
    void cover.uploadImgs()
    await flush()
    expect(cover.entries.map((e) => e.preview)).toEqual(['blob:again.jpg'])
    expect(feedback.log).toContain('revoke:blob:first.jpg')
  })
})

describe('video upload', () => {
  it.each([
    ['200 with a url: replaces the video, 上传成功', { status: 200, text: '{"url":"/uploads/video/2/new.mp4"}' }, '/uploads/video/2/new.mp4', ['loading:上传中:open', 'hide', 'toast:上传成功']],
    ['500: nothing changes, nothing shown', { status: 500, text: '{"message":"x"}' }, '/old.mp4', ['loading:上传中:open', 'hide']],
    ['200 that is not JSON: a failure, no throw', { status: 200, text: '<html>' }, '/old.mp4', ['loading:上传中:open', 'hide']],
    ['transport failure: the platform text in a dialog', { errMsg: 'uploadFile:fail timeout' }, '/old.mp4', ['loading:上传中:open', 'hide', 'modal:uploadFile:fail timeout']],
  ])('%s', async (_name, answer, video, log) => {
    const { uploads } = open()
    uploads.video.value = '/old.mp4'
    picker.files = [new File(['v'], 'v.mp4', { type: 'video/mp4' })]
    const done = uploads.chooseImage()
    await flush()
    expect(uploads.busy.value).toBe(true)
    expect(picker.posts[0].url).toMatch(/\/api\/videoUpload$/)
    expect(picker.posts[0].fields).toEqual([])
    picker.posts[0].answer(answer)
    await done
    expect(uploads.video.value).toBe(video)
    expect(feedback.log).toEqual(log)
  })
})
