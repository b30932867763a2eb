// Clipboard, the map at a position, dialling a number.
import { isNative } from './native'

export interface DeviceFailure {
  errMsg: string
}

export interface MapPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface DeviceApi {
  setClipboardData(text: string): Promise<void>
  openLocation(place: MapPlace): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
}

const browserDevice: DeviceApi = {
  async setClipboardData(text) {
    // The native app uses the Capacitor plugin, imported on demand so that the browser path never
    // loads it.
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return
    }
    // Browsers leave navigator.clipboard undefined outside a secure context such as https.
    if (!navigator.clipboard) throw { errMsg: 'setClipboardData:fail 当前环境不支持复制' } satisfies DeviceFailure
    await navigator.clipboard.writeText(text)
  },
  async openLocation(place) {
    // Stops NaN and infinite values, which would otherwise be written into the map link as text.
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) {
      throw { errMsg: 'openLocation:fail 位置无效' } satisfies DeviceFailure
    }
    // The position is longitude first, the reverse of the field order in MapPlace.
    const query = new URLSearchParams({
      position: `${place.longitude},${place.latitude}`,
      name: place.name ?? '',
      src: 'quorvel',
      callnative: '1',
    })
    window.open(`https://uri.amap.com/marker?${query.toString()}`, '_blank', 'noopener')
  },
  async makePhoneCall(phoneNumber) {
    // Keeps digits, + and -, so "(010) 555-12" becomes "010555-12". A text with none of these
    // leaves nothing to dial and is rejected.
    const number = phoneNumber.replace(/[^\d+-]/g, '')
    if (!number) throw { errMsg: 'makePhoneCall:fail 号码无效' } satisfies DeviceFailure
    window.location.href = `tel:${number}`
  },
}

let impl: DeviceApi = browserDevice

/**
 * Looks up `impl` on each call, so code that imported `device` earlier still follows a later
 * setDevice.
 */
export const device: DeviceApi = {
  setClipboardData: (text) => impl.setClipboardData(text),
  openLocation: (place) => impl.openLocation(place),
  makePhoneCall: (phoneNumber) => impl.makePhoneCall(phoneNumber),
}

/**
 * Passing null brings back the built-in implementation.
 */
export function setDevice(next: DeviceApi | null): void {
  impl = next ?? browserDevice
}
