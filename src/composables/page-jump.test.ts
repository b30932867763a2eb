// Opening a page by its registry path: the address is built with every query value encoded, and a
// path the registry lacks does not compile.
import { describe, expect, expectTypeOf, it } from 'vitest'
import { h } from 'vue'
import { openPage } from '@/testing'
import { currentPage } from '@/platform/navigation'
import MyCustom from '@/components/my-custom.vue'
import { goPageJump, reLaunch } from './page-jump'

describe('goPageJump and reLaunch', () => {
  it('push the page with its query arriving as given, or start the stack again at it', async () => {
    const app = await openPage('/pages/mine/my-set/my-set', { storage: { token: 't' } })
    goPageJump('pages/login/richText', { type: 2, typename: '协议 & 条款=1' })
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/my-set/my-set', 'pages/login/richText'])
    expect(currentPage()?.query).toEqual({ type: '2', typename: '协议 & 条款=1' })
    await reLaunch('pages/mine/mine/index')
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/mine/index'])
  })

  it('take only paths of the registry (checked by the compiler)', () => {
    // never run: only compiled
    function unknownPaths(): void {
      // @ts-expect-error no such page
      void reLaunch('pages/nowhere/index')
      // @ts-expect-error a path is written without the leading slash
      void reLaunch('/pages/home/index')
      // @ts-expect-error the query goes in its own argument
      goPageJump('pages/home/richText?id=3')
      // @ts-expect-error the top bar's re-launch is a registry path too
      h(MyCustom, { isBack: true, reLaunch: '/pages/mine/mine/index' })
    }
    expectTypeOf(unknownPaths).toBeFunction()
  })
})
