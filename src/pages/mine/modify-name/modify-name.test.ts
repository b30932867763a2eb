/*
 * Drives the nickname editor through the harness: each test seeds storage, opens the page, types
 * or taps, then compares the request, the toast and the stored record. The cached userInfo ties
 * the tests together, since the field starts from it and an accepted save writes back into it.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'

const EDITOR = '/pages/mine/modify-name/modify-name'
const me = { id: 7, nickname: '小金', avatar: '/u/me.png', mobile: '13800138000' }
const ok = (msg = '修改成功'): Answer => ({ code: 200, msg, data: null })

describe('the name editor', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the cached nickname', { token: 't', userInfo: me }, '小金'],
    ['an empty cached nickname leaves the field empty', { token: 't', userInfo: { ...me, nickname: '' } }, ''],
    ['nothing cached', { token: 't' }, ''],
  ])('starts from %s', async (_name, storage, value) => {
    const app = await openPage(EDITOR, { storage })
    expect(app.valueOf('请输入内容')).toBe(value)
  })

  // An empty name is sent like any other; the page does not block it, so refusing it is left to
  // the service's reply.
  it.each(['新名字', ''])('saves "%s" as typed, patches the cache and stays open', async (typed) => {
    const app = await openPage(EDITOR, { storage: { token: 't', userInfo: me } })
    answer('editUserinfo', ok())
    await app.type('请输入内容', typed)
    await app.tap('保存修改')
    expect(app.requests('editUserinfo').map((r) => r.body)).toEqual([{ nickname: typed }])
    // Spreading me makes the test fail if a save drops id, avatar or mobile from the cache.
    expect(app.storage('userInfo')).toEqual({ ...me, nickname: typed })
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '修改成功', icon: 'success', duration: 1000 }])
    expect(app.stack()).toEqual(['pages/mine/modify-name/modify-name'])
  })

  it('a refusal toasts msg and leaves the cache as it was', async () => {
    const app = await openPage(EDITOR, { storage: { token: 't', userInfo: me } })
    answer('editUserinfo', { code: 0, msg: '昵称不能为空' })
    await app.type('请输入内容', '')
    await app.tap('保存修改')
    expect(app.toasts()).toEqual(['昵称不能为空'])
    expect(app.storage('userInfo')).toEqual(me)
  })

  it('showing the page again puts the cached nickname back over what was typed', async () => {
    const app = await openPage(EDITOR, { storage: { token: 't', userInfo: me } })
    await app.type('请输入内容', '未保存')
    // The text page only has to cover the editor for a moment, so its request may stay unanswered.
    answer('richtext', 'never')
    await app.open('/pages/login/richText?type=2')
    await app.back()
    expect(app.valueOf('请输入内容')).toBe('小金')
  })
})
