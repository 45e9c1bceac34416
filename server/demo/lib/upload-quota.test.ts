// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { login, upload, useServer } from '../testing'

afterEach(() => {
  vi.useRealTimers()
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
/**
 * The header counts towards the size, so picture(1000) is exactly 1,000 bytes. `bytes` must be at
 * least 12, the header's length, because Buffer.alloc throws on a negative size.
 */
const picture = (bytes: number) => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)])

describe('upload quotas', () => {
  // Small enough to reach each limit within a few uploads; the defaults are 50 a day, 200 pictures
  // and 100 MB.
  const server = useServer({ perTest: true, limits: { uploadsPerUserDay: 3, uploadsPerUser: 5, uploadBytesPerUser: 10_000 } })

  it('10 parallel uploads with 3 left today keep exactly 3, and another user still uploads', async () => {
    const token = await login(server.app)
    // The requests start together and alternate between two routes, so both must draw on the same
    // daily allowance. If the count were read and acted on in separate steps, more than 3 could
    // slip through.
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => upload(server.app, i % 2 ? '/home/upload' : '/member/avatar', picture(100), token)))
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 0).map((r) => r.message)).toEqual(Array(7).fill('上传次数已达今日上限'))
    // The stored rows are counted too, since a refused upload could still have left one behind.
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = 1').get() as { n: number }).n).toBe(3)
    expect((await upload(server.app, '/home/upload', picture(100), await login(server.app, '13900007777'))).code).toBe(0)
  })

  it('counts the day from midnight, and keeps at most the pictures and bytes of the quota', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The offset is written out because the day turns at Beijing midnight, wherever the tests run.
    // Two hours and a second later the daily count starts again.
    vi.setSystemTime(new Date('2027-01-02T22:00:00+08:00'))
    const token = await login(server.app)
    for (let i = 0; i < 3; i++) expect((await upload(server.app, '/home/upload', picture(1000), token)).code).toBe(0)
    expect((await upload(server.app, '/home/upload', picture(1000), token)).message).toBe('上传次数已达今日上限')
    vi.setSystemTime(new Date('2027-01-03T00:00:01+08:00'))
    // 3 000 bytes kept: 8 000 more would pass the 10 000
    expect((await upload(server.app, '/home/upload', picture(8000), token)).message).toBe('图片存储空间已满')
    expect((await upload(server.app, '/home/upload', picture(1000), token)).code).toBe(0)
    expect((await upload(server.app, '/home/upload', picture(1000), token)).code).toBe(0)
    vi.setSystemTime(new Date('2027-01-04T00:00:01+08:00'))
    // 3 pictures from the first day and 2 from the second make the 5 allowed. The new day has its
    // uploads free and 6,000 bytes would fit in 10,000, so only the picture count can refuse this
    // one.
    expect((await upload(server.app, '/home/upload', picture(1000), token)).message).toBe('图片数量已达上限')
  })
})
