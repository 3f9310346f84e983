// Synchronous key-value storage on the web view's local storage. Values are kept as JSON;
// a missing or corrupt value reads as the empty text, never a crash.

function area(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    area()?.setItem(key, JSON.stringify(value === undefined ? null : value))
  } catch {
    // storage full or blocked: the state stays in memory only
  }
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}
