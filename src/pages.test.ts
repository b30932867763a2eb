/*
 * Checks that pageUrl writes encoded addresses and that parseUrl gives the same values back. The
 * first table pins the written form, the second sends values through both, and the last test gives
 * parseUrl addresses written by hand.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/pages'
import { parseUrl } from '@/platform/navigation'

describe('pageUrl', () => {
  it.each<[string, Record<string, string | number | null | undefined>, string]>([
    ['no query', {}, '/pages/login/richText'],
    ['a number', { id: 7 }, '/pages/login/richText?id=7'],
    ['Chinese text', { typename: '隐私政策' }, '/pages/login/richText?typename=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
    ['"+"', { typename: 'A+B' }, '/pages/login/richText?typename=A%2BB'],
    ['"&" and "="', { typename: 'a&b=c' }, '/pages/login/richText?typename=a%26b%3Dc'],
    ['a space', { typename: '钻 石' }, '/pages/login/richText?typename=%E9%92%BB%20%E7%9F%B3'],
    ['a missing value keeps its name', { type: 1, id: undefined }, '/pages/login/richText?type=1&id='],
  ])('%s', (_, query, url) => {
    expect(pageUrl('pages/login/richText', query)).toBe(url)
  })

  it.each(['隐私政策', 'A+B', 'a&b=c', '100%', '?#/', ' 两 端 ', 'https://x.cn/a?b=1&c=2'])('the navigator reads %j back as it was given', (value) => {
    const { path, query } = parseUrl(pageUrl('pages/home/internet', { url: value, id: 3 }))
    expect(path).toBe('pages/home/internet')
    // A query carries only text, so the number 3 comes back as '3'.
    expect(query).toEqual({ url: value, id: '3' })
  })

  it('the navigator still reads plain, unencoded values', () => {
    expect(parseUrl('/pages/login/richText?type=12&typename=隐私政策').query).toEqual({ type: '12', typename: '隐私政策' })
    // The lone % is no valid escape and decodeURIComponent throws on it, yet the value must come
    // back as written.
    expect(parseUrl('/pages/x?v=100%').query).toEqual({ v: '100%' })
  })
})
