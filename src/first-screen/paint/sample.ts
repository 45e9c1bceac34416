// The replies the home tab's frame is drawn from at build time: one of every piece (two banners, for
// the dots), each with every optional part, so that the first screen can be painted for any reply by
// copying them. Never shown.
const task = (id: number) => ({
  id,
  title: '任务',
  cover: '/static/logo.png',
  type: 1,
  is_publish: 0,
  is_dytg: 1,
  platform: { id: 1, name: '平台' },
  tags: ['标签'],
})

const style = { background: '#fff', color: '#333' }
const menu = (id: number) => ({ id, title: '菜单', mark: '说明', cover: '/static/logo.png', extra: { main: style, title: style, mark: style } })

export const SAMPLE_REPLIES: Record<string, unknown> = {
  '/home/config': { setting: { is_check: 0 }, platforms: {} },
  '/home/index': {
    banners: [
      { id: 1, cover: '/static/logo.png' },
      { id: 2, cover: '/static/logo.png' },
    ],
    notices: [{ id: 1, title: '公告', create_time: '' }],
    menus: [menu(1), menu(2)],
    hots: [task(1)],
    taskTypes: [{ id: 'video', name: '短剧' }],
    data: { taskTotal: 0, taskToday: 0 },
  },
  '/task/list': { page: 1, end: false, data: [task(1)] },
}

/** The sample service: every request answered from SAMPLE_REPLIES, by path. */
export async function sampleService(req: { path: string }): Promise<{ status: number; text: string }> {
  const path = req.path.split('?')[0]
  return path in SAMPLE_REPLIES
    ? { status: 200, text: JSON.stringify({ code: 0, message: '', data: SAMPLE_REPLIES[path] }) }
    : { status: 404, text: JSON.stringify({ code: 404, message: '', data: null }) }
}
