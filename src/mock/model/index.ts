// Views over the demo records: every reply shape is built here from the records of db/, so
// counts, lists and details always agree with one another and with later writes. Each family of
// views has its own file; handlers take them all from here.

export * from './time'
export * from './lookups'
export * from './people'
export * from './projects'
export * from './areas'
export * from './punches'
export * from './tracks'
export * from './duty'
export * from './approvals'
export * from './login'
