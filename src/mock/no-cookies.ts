// Stands in for the cookie library the mock library keeps its cookie jar with. The demo's
// answers set no cookies and its handlers read none, so the jar stays empty, and the demo does
// not ship (or start up) the library's tables of public domain suffixes.
export class MemoryCookieStore {
  idx: Record<string, unknown> = {}
}

export class CookieJar {
  constructor(readonly store?: MemoryCookieStore) {}
  getCookiesSync(): never[] {
    return []
  }
  async setCookie(): Promise<void> {}
}

export const Cookie = { fromJSON: (): null => null }
