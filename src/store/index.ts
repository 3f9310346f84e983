// The central store: namespaced data modules of promise-returning actions and the `user`
// login state. Each namespace is the module file's path under modules/; a namespace's module
// loads with its first dispatch, so the endpoints of later screens stay out of the entry.
import { actions as userActions, useUserStore, type UserMutations } from './modules/user'

const loaders = {
  'attend/amend': () => import('./modules/attend/amend'),
  'attend/attend': () => import('./modules/attend/attend'),
  'attend/flow/apply': () => import('./modules/attend/flow/apply'),
  'attendance/attendance': () => import('./modules/attendance/attendance'),
  'company/employee/info': () => import('./modules/company/employee/info'),
  'contacts/contacts': () => import('./modules/contacts/contacts'),
  'document/document': () => import('./modules/document/document'),
  'flow/audit': () => import('./modules/flow/audit'),
  'flow/detail': () => import('./modules/flow/detail'),
  'flow/operate': () => import('./modules/flow/operate'),
  'group/group': () => import('./modules/group/group'),
  'message/message': () => import('./modules/message/message'),
  'portal/article/data': () => import('./modules/portal/article/data'),
  'portal/article/type': () => import('./modules/portal/article/type'),
  'portal/notice': () => import('./modules/portal/notice'),
  'portal/slide': () => import('./modules/portal/slide'),
  'project/manager': () => import('./modules/project/manager'),
  'project/project': () => import('./modules/project/project'),
  sms: () => import('./modules/sms'),
  sys: () => import('./modules/sys'),
  'sys/sys': () => import('./modules/sys/sys'),
  user: async () => ({ default: userActions }),
  versions: () => import('./modules/versions'),
  weixin: () => import('./modules/weixin'),
  'workers/workers': () => import('./modules/workers/workers'),
  'workersJob/workersJob': () => import('./modules/workersJob/workersJob'),
  'workersType/workersType': () => import('./modules/workersType/workersType'),
} as const

type Loaders = typeof loaders
type Modules = { [M in keyof Loaders]: Awaited<ReturnType<Loaders[M]>>['default'] }
type AnyFn = (...args: never[]) => unknown
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

type ActionTable = UnionToIntersection<
  {
    [M in keyof Modules]: { [A in keyof Modules[M] & string as `${M}/${A}`]: Modules[M][A] }
  }[keyof Modules]
>

export type DispatchName = keyof ActionTable & string
type Fn<N extends DispatchName> = ActionTable[N] extends AnyFn ? ActionTable[N] : never
export type ActionArg<N extends DispatchName> = Parameters<Fn<N>>
export type ActionResult<N extends DispatchName> = Awaited<ReturnType<Fn<N>>>

type Action = (arg?: unknown) => Promise<unknown>
type Module = Record<string, Action>
const loaded = new Map<string, Promise<Module>>()
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)

function load(ns: string): Promise<Module> | null {
  if (!own(loaders, ns)) return null
  let mod = loaded.get(ns)
  if (!mod) {
    mod = loaders[ns as keyof Loaders]().then((m) => m.default as unknown as Module)
    // a chunk that failed to load is fetched again by the next dispatch
    mod.catch(() => loaded.delete(ns))
    loaded.set(ns, mod)
  }
  return mod
}

/** Every action name (loads every module). */
export async function dispatchNames(): Promise<string[]> {
  const names: string[] = []
  for (const ns of Object.keys(loaders)) names.push(...Object.keys(await load(ns)!).map((a) => `${ns}/${a}`))
  return names
}

/** Runs the named action with its one argument; resolves with the reply's data. */
export async function dispatch<N extends DispatchName>(name: N, ...arg: ActionArg<N>): Promise<ActionResult<N>> {
  const cut = name.lastIndexOf('/')
  const mod = cut > 0 ? await load(name.slice(0, cut)) : null
  const action = name.slice(cut + 1)
  if (!mod || !own(mod, action)) throw new Error(`unknown action ${name}`)
  return mod[action](arg[0]) as Promise<ActionResult<N>>
}

export type MutationName = keyof UserMutations

/** Commits a mutation of the login state by its full name. */
export function commit<N extends MutationName>(name: N, ...arg: Parameters<UserMutations[N]>): void {
  const store = useUserStore()
  const key = name.slice('user/'.length) as 'login' | 'logout' | 'SET_USER_INFO' | 'SET_IDENTITY' | 'SET_PROJECT'
  ;(store[key] as (a?: unknown) => void)(arg[0])
}

export { useUserStore }
