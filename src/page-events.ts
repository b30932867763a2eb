// The events one page sends to the page that opened it, typed once for both sides:
// open(url, { events: { chooseConfirm(address) {...} } }) and
// useOpenerEventChannel().emit('chooseConfirm', address).
import type { AddressRecord } from '@/records/address'

declare module '@/platform/navigation' {
  interface PageEvents {
    /** the address list in its event mode hands the chosen record to its opener */
    chooseConfirm(address: AddressRecord): void
  }
}

export {}
