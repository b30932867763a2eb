/*
 * Checks the page of common questions by scripting the `questions` reply, opening the page and
 * reading the blocks back as pairs of question and answer. The list loads on opening and on
 * pull-down, but not when the page is merely shown again. A refused reload leaves the shown list
 * in place, while a first load that fails puts a message on the page besides the toast.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'

const QUESTIONS = '/pages/mine/common-problems/common-problems'
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

async function openQuestions(reply: Answer): Promise<Harness> {
  answer('questions', reply)
  return openPage(QUESTIONS)
}

/**
 * An element that is not drawn gives undefined and an empty one gives '', so the pairs also show
 * whether the answer's element exists when its text is missing.
 */
const blocks = (app: Harness) =>
  app.query('.questions__item').map((el) => [el.querySelector('.questions__name-text')?.textContent, el.querySelector('.questions__content-text')?.textContent])

describe('common questions', () => {
  it('shows every question with its answer in service order; a missing text shows empty', async () => {
    const app = await openQuestions(ok([{ id: 1, name: '估价要多久？', content: '一般2小时内。' }, { id: 2, name: '寄送安全吗？' }]))
    expect(app.findAll('常见问题').length).toBeGreaterThan(1)
    expect(blocks(app)).toEqual([
      ['估价要多久？', '一般2小时内。'],
      ['寄送安全吗？', ''],
    ])
  })

  it('an empty list shows the tab row and no blocks, in words', async () => {
    const app = await openQuestions(ok([]))
    expect(app.query('.van-tab')).toHaveLength(1)
    expect(blocks(app)).toEqual([])
    expect(app.text()).toContain('暂无常见问题')
  })

  it('markup in an answer is shown as text, never run', async () => {
    const app = await openQuestions(ok([{ id: 1, name: '<b>问</b>', content: '<img src=x onerror="alert(1)">答' }]))
    // Parsed markup would lose its tags in `textContent`, so finding them there proves they were
    // put in as plain text.
    expect(blocks(app)).toEqual([['<b>问</b>', '<img src=x onerror="alert(1)">答']])
    expect(app.query('.questions__item img[src="x"]')).toEqual([])
  })

  it('being shown again loads nothing; pull-down replaces the list and stops; a refusal keeps it', async () => {
    const app = await openQuestions(ok([{ id: 1, name: 'A', content: 'a' }]))
    // The page opened on top serves only to hide and show the questions again, so its content can
    // stay pending.
    answer('richtext', 'never')
    await app.open('/pages/login/richText?type=2')
    await app.back()
    expect(app.requests('questions')).toHaveLength(1)

    answer('questions', ok([{ id: 2, name: 'B', content: 'b' }]))
    await app.pullDown()
    expect(blocks(app)).toEqual([['B', 'b']])
    expect(app.refreshing()).toBe(false)

    answer('questions', { code: 0, msg: '稍后再试' })
    await app.pullDown()
    expect(app.toasts()).toEqual(['稍后再试'])
    expect(blocks(app)).toEqual([['B', 'b']])
  })

  it('a first load that fails says so in words', async () => {
    const app = await openQuestions('network-error')
    expect(app.toasts()).toHaveLength(1)
    expect(app.text()).toContain('加载失败，下拉重试')
  })
})
