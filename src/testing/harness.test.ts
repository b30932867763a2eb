import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { answer, openPage } from '@/testing'
import { showModal, showToast } from '@/platform/feedback'
import { open } from '@/platform/navigation'
import { standardCall } from '@/service/call'
import { login } from '@/service'

vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const form = defineComponent({
    setup() {
      const mobile = ref('')
      const answerText = ref('')
      async function send() {
        const envelope = await standardCall(login({ mobile: mobile.value }))
        if (envelope) showToast({ title: '登录成功', icon: 'success', duration: 1000 })
      }
      async function ask() {
        const { confirm } = await showModal({ title: '提示', content: '确定吗？' })
        answerText.value = confirm ? '已确认' : '已取消'
      }
      return () =>
        h('div', [
          h('input', { placeholder: '请输入手机号', value: mobile.value, onInput: (e: Event) => (mobile.value = (e.target as HTMLInputElement).value) }),
          h('button', { onClick: send }, [h('span', '登录')]),
          h('button', { onClick: ask }, '询问'),
          h('button', { onClick: () => open('/pages/login/enroll') }, '立即注册'),
          h('p', answerText.value),
        ])
    },
  })
  // every page is this form
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && { ...page, load: async () => form }
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

describe('the page-test harness', () => {
  it('types, taps by text, records the request and the toast', async () => {
    const app = await openPage('/pages/login/index')
    answer('login', { code: 200, msg: '', data: { userinfo: { token: 't' } } })
    await app.type('请输入手机号', '13800138000')
    await app.tap('登录')
    expect(app.valueOf('请输入手机号')).toBe('13800138000')
    expect(app.requests('login')).toMatchObject([{ method: 'POST', path: '/api/index/login', body: { mobile: '13800138000' } }])
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '登录成功', icon: 'success', duration: 1000 }])
  })

  it('waits for a page opened by a tap, and answers dialogs', async () => {
    const app = await openPage('/pages/login/index')
    await app.tap('询问')
    expect(app.dialogs()).toEqual([{ title: '提示', content: '确定吗？' }])
    await app.confirmDialog()
    expect(app.text()).toContain('已确认')
    await app.tap('立即注册')
    expect(app.stack()).toEqual(['pages/login/index', 'pages/login/enroll'])
  })

  it('tells which text the page shows when a tap finds nothing', async () => {
    const app = await openPage('/pages/login/index')
    await expect(app.tap('不存在')).rejects.toThrow(/nothing shows "不存在"; the page shows: 登录/)
  })
})

describe('requests nobody answered', () => {
  it('fail like a dead network and never reach a process listening on the address', async () => {
    const { createServer } = await import('node:http')
    let reached = 0
    const listener = createServer((_request, response) => {
      reached++
      response.writeHead(200, { 'Content-Type': 'application/json' })
      response.end(JSON.stringify({ code: 200, msg: '', data: null }))
    })
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve))
    const { port } = listener.address() as { port: number }
    try {
      const { httpRequest } = await import('@/platform/network')
      const result = await httpRequest({ url: `http://127.0.0.1:${port}/api/index/login`, method: 'POST', data: {} })
      expect(reached).toBe(0)
      expect(result.status).toBeUndefined()
      expect(result.errMsg).toMatch(/^request:fail/)
    } finally {
      await new Promise((resolve) => listener.close(resolve))
    }
  })
})
