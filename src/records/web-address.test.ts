import { describe, expect, it } from 'vitest'
import { webAddress } from './web-address'

describe('addresses the app opens', () => {
  it.each([
    ['https://shop.example.com/p?id=3', 'https://shop.example.com/p?id=3'],
    ['  HTTP://Shop.Example.com  ', 'http://shop.example.com/'],
    // an @ in the path or query is no credential
    ['https://shop.example.com/u/@quorvel?m=a@b.cn', 'https://shop.example.com/u/@quorvel?m=a@b.cn'],
  ])('%s opens as %s', (address, opened) => {
    expect(webAddress(address)).toBe(opened)
  })

  it.each([
    'http://user:secret@shop.example.com/',
    'https://admin@shop.example.com/',
    'https://:secret@shop.example.com/',
    'https://shop.example.com@evil.example/',
    'javascript:alert(1)',
    '/pages/mine/mine/index',
  ])('%s is refused', (address) => {
    expect(webAddress(address)).toBeNull()
  })
})
