// Picking pictures, scanning a code, opening the app's permission settings.
// In the browser a picture is picked through a file input (browser tests set its files);
// scanning and the settings screen need the phone and fail clearly elsewhere.
import { isNative } from './native'
import { registerFile, type PickedFile } from './files'

/**
 * Failures are thrown as plain objects of this shape, not as Error instances, so a catch has to
 * read errMsg; an instanceof Error test would miss them.
 */
export interface MediaFailure {
  errMsg: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface MediaApi {
  /** rejects with a MediaFailure when the user cancels or access is refused */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  scanCode(): Promise<{ result: string }>
  openAppSettings(): Promise<void>
}

function pickWithInput(options: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    // The camera is asked for only when it is the sole source; with album and camera both listed,
    // the choice stays with the browser.
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.dataset.qvPicker = ''
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The input can allow several files but cannot cap their number, so the cut happens here:
      // with count 3 and five files picked, the first three stay and the other two are never
      // registered.
      const files = [...(input.files ?? [])].slice(0, options.count ?? 9)
      done()
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
        return
      }
      // Registering ties each file to the page on top at this moment, whose closing releases it.
      // The arrow matters: given straight to map, registerFile would take the index as the name.
      const picked = files.map((file) => registerFile(file))
      resolve({ tempFilePaths: picked.map((file) => file.path), tempFiles: picked })
    })
    // A dismissed picker fires no change event, so without this listener the promise would stay
    // pending and the input would stay in the document.
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    })
    input.click()
  })
}

async function nativeScan(): Promise<{ result: string }> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
  const { supported } = await BarcodeScanner.isSupported()
  if (!supported) throw { errMsg: 'scanCode:fail 当前设备不支持扫码' } satisfies MediaFailure
  const { camera } = await BarcodeScanner.requestPermissions()
  if (camera !== 'granted' && camera !== 'limited') throw { errMsg: 'scanCode:fail authorize no response' } satisfies MediaFailure
  const { barcodes } = await BarcodeScanner.scan()
  const first = barcodes[0]
  // A scan that ends without a barcode is reported as a cancel.
  if (!first) throw { errMsg: 'scanCode:fail cancel' } satisfies MediaFailure
  return { result: first.rawValue ?? '' }
}

const browserMedia: MediaApi = {
  chooseImage: (options = {}) => pickWithInput(options),
  // This arrow is not async, so the failure is returned as a rejected promise; a throw would reach
  // the caller synchronously and slip past its .catch.
  scanCode: () => (isNative() ? nativeScan() : Promise.reject({ errMsg: 'scanCode:fail 当前环境不支持扫码' } satisfies MediaFailure)),
  openAppSettings: async () => {
    if (!isNative()) throw { errMsg: 'openAppSettings:fail 当前环境不支持' } satisfies MediaFailure
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
    await BarcodeScanner.openSettings()
  },
}

let impl: MediaApi = browserMedia

/**
 * Each call looks up impl afresh, so modules that imported this object earlier still follow a
 * later setMedia.
 */
export const media: MediaApi = {
  chooseImage: (options) => impl.chooseImage(options),
  scanCode: () => impl.scanCode(),
  openAppSettings: () => impl.openAppSettings(),
}

/** Tests put a fake camera here; null puts the real one back. */
export function setMedia(next: MediaApi | null): void {
  impl = next ?? browserMedia
}
