// A phone bridge whose calls are recorded; the phone stands in central Nanjing.
import { vi } from 'vitest'
import type { PhoneBridge } from '@/platform/bridge'

export function fakeBridge(over: Partial<PhoneBridge> = {}): PhoneBridge {
  return {
    dial: vi.fn(() => true),
    addContact: vi.fn(async () => undefined),
    getPosition: vi.fn(async () => ({ latitude: 32.041544, longitude: 118.767413 })),
    openCapability: vi.fn(),
    ...over,
  }
}
