import { describe, expect, it } from 'vitest'
import { getLocal, setLocal, validateMobile } from './tools'
import { clearStorage, getItem, setItem } from '@/platform/storage'

describe('the local store', () => {
  it.each([
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a record', { id: 3, name: '张三', tags: ['a'] }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'abc'],
    ['an empty text', ''],
  ])('reads %s back as written', (_name, value) => {
    setItem('probe', value)
    expect(getItem('probe')).toEqual(value)
  })

  it('reads a key never written as the empty text', () => {
    clearStorage()
    expect(getLocal('token')).toBe('')
    expect(getItem('never-written')).toBe('')
  })

  it('replaces an earlier value', () => {
    setLocal('address', { id: 1, area: '上海' })
    setLocal('address', { id: 2, area: '北京' })
    expect(getLocal('address')).toEqual({ id: 2, area: '北京' })
  })
})

describe('validateMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['', false],
    ['1380013800a', false],
  ])('%s → %s', (text, valid) => {
    expect(validateMobile(text)).toBe(valid)
  })
})
