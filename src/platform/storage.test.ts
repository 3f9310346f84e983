/*
 * Checks that stored values come back with their type, `false` included, and that absent, removed
 * or unreadable ones give the empty text.
 */
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync } from './storage'

describe('storage', () => {
  it('keeps values as JSON and reads absent or corrupt ones as the empty text', () => {
    setStorageSync('a', { x: 1 })
    setStorageSync('b', false)
    expect(getStorageSync('a')).toEqual({ x: 1 })
    expect(getStorageSync('b')).toBe(false)
    expect(getStorageSync('missing')).toBe('')
    // Written past `setStorageSync`, which could not produce text that fails to parse.
    localStorage.setItem('bad', '{not json')
    expect(getStorageSync('bad')).toBe('')
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
  })
})
