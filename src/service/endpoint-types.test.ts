// The endpoint table's types, checked by the compiler (npm run typecheck): a page gets the
// record type of the endpoint it called, and reading a field that record lacks does not compile.
import { describe, expectTypeOf, it } from 'vitest'
import { standardCall } from './call'
import { addressList, bannerHome, orderDetail, quickValuation, saveAddress, type AnswerOf } from './index'
import type { AddressRecord } from '@/records/address'
import type { HomeBanners } from '@/records/banner'
import type { QuickQuote } from '@/records/diamond'
import type { ShopOrder } from '@/records/shop-order'
import type { Envelope } from './types'

describe('the endpoint table', () => {
  it('names each answer record', () => {
    expectTypeOf<AnswerOf<typeof addressList>>().toEqualTypeOf<AddressRecord[]>()
    expectTypeOf<AnswerOf<typeof orderDetail>>().toEqualTypeOf<ShopOrder>()
    expectTypeOf<AnswerOf<typeof bannerHome>>().toEqualTypeOf<HomeBanners>()
  })

  it('hands the page that record without a cast, and refuses fields it lacks', () => {
    // never run: only compiled
    async function page(): Promise<void> {
      const envelope = await standardCall(quickValuation({ sizes: '', colors: '', clarities: '', cuts: '', fluorescences: '' }))
      expectTypeOf(envelope).toEqualTypeOf<Envelope<QuickQuote> | null>()
      if (!envelope) return
      // @ts-expect-error the quote has `price`, no `prize`
      void envelope.data.prize
      // @ts-expect-error a body lacks is_default
      void saveAddress({ id: null, get_name: '' })
      // @ts-expect-error is_default travels as 1 or 0, not as a flag
      void saveAddress({ id: null, is_default: true })
    }
    expectTypeOf(page).toBeFunction()
  })
})
