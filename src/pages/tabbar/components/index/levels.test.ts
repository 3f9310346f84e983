import { describe, it, expect } from 'vitest'
import { loadLevel } from './levels'
import { LEVEL_NONE, LEVEL_VISITOR, widgetsOf } from './workbench'

describe('level chunks', () => {
  // a widget missing from its level's chunk would simply not show
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 0, LEVEL_VISITOR, LEVEL_NONE])('level %s brings exactly its widgets', async (level) => {
    const widgets = await loadLevel(level)
    expect(Object.keys(widgets).sort()).toEqual(widgetsOf(level).filter((w) => w !== 'nomore').sort())
    for (const w of Object.values(widgets)) expect(w).toBeTypeOf('object')
  })
})
