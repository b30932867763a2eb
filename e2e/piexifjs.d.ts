// The few parts of piexifjs the picture tests use (the package ships no types).
declare module 'piexifjs' {
  type Rational = [number, number]
  // a single rational is a number[] of two
  type Value = string | number | number[] | Rational[]
  export interface ExifDict {
    '0th'?: Record<number, Value>
    Exif?: Record<number, Value>
    GPS?: Record<number, Value>
    '1st'?: Record<number, Value>
    thumbnail?: string | null
  }
  export function dump(exif: ExifDict): string
  export function insert(exif: string, jpeg: string): string
  export const ImageIFD: Record<string, number>
  export const ExifIFD: Record<string, number>
  export const GPSIFD: Record<string, number>
  const piexif: { dump: typeof dump; insert: typeof insert; ImageIFD: typeof ImageIFD; ExifIFD: typeof ExifIFD; GPSIFD: typeof GPSIFD }
  export default piexif
}
