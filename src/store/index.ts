// The central store: namespaced data modules of promise-returning actions and the `user`
// login state. Each namespace is the module file's path under modules/. The data modules are a
// few lines of paths each, so the whole table ships with the app: no first request of a screen
// waits for a module to be fetched.
import { actions as userActions, useUserStore, type UserMutations } from './modules/user'
import attendAmend from './modules/attend/amend'
import attendAttend from './modules/attend/attend'
import attendFlowApply from './modules/attend/flow/apply'
import attendance from './modules/attendance/attendance'
import companyEmployeeInfo from './modules/company/employee/info'
import contacts from './modules/contacts/contacts'
import documents from './modules/document/document'
import flowAudit from './modules/flow/audit'
import flowDetail from './modules/flow/detail'
import flowOperate from './modules/flow/operate'
import group from './modules/group/group'
import message from './modules/message/message'
import portalArticleData from './modules/portal/article/data'
import portalArticleType from './modules/portal/article/type'
import portalNotice from './modules/portal/notice'
import portalSlide from './modules/portal/slide'
import projectManager from './modules/project/manager'
import project from './modules/project/project'
import sms from './modules/sms'
import sys from './modules/sys'
import sysSys from './modules/sys/sys'
import versions from './modules/versions'
import weixin from './modules/weixin'
import workers from './modules/workers/workers'
import workersJob from './modules/workersJob/workersJob'
import workersType from './modules/workersType/workersType'

const modules = {
  'attend/amend': attendAmend,
  'attend/attend': attendAttend,
  'attend/flow/apply': attendFlowApply,
  'attendance/attendance': attendance,
  'company/employee/info': companyEmployeeInfo,
  'contacts/contacts': contacts,
  'document/document': documents,
  'flow/audit': flowAudit,
  'flow/detail': flowDetail,
  'flow/operate': flowOperate,
  'group/group': group,
  'message/message': message,
  'portal/article/data': portalArticleData,
  'portal/article/type': portalArticleType,
  'portal/notice': portalNotice,
  'portal/slide': portalSlide,
  'project/manager': projectManager,
  'project/project': project,
  sms,
  sys,
  'sys/sys': sysSys,
  user: userActions,
  versions,
  weixin,
  'workers/workers': workers,
  'workersJob/workersJob': workersJob,
  'workersType/workersType': workersType,
} as const

type Modules = typeof modules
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
const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key)
const table = modules as unknown as Record<string, Module>

/** Every action name. */
export async function dispatchNames(): Promise<string[]> {
  return Object.entries(table).flatMap(([ns, mod]) => Object.keys(mod).map((a) => `${ns}/${a}`))
}

// Replies asked for ahead of the screen that shows them: a launch asks for the workbench's
// figures while the screen's code is still arriving. The first dispatch of the same action with
// the same argument under the same login takes the reply instead of asking again; a reply that
// nobody takes is let go.
const AHEAD_MS = 10000
const ahead = new Map<string, Promise<unknown>>()
const aheadKey = (name: string, arg: unknown): string => `${useUserStore().accessToken}\n${name}\n${JSON.stringify(arg ?? null)}`

/** Sends the action's request now, for the first dispatch of it (same argument) to take. */
export function dispatchAhead<N extends DispatchName>(name: N, ...arg: ActionArg<N>): void {
  const key = aheadKey(name, arg[0])
  if (ahead.has(key)) return
  const reply = run(name, arg[0])
  // its failure is the taker's to handle (the request layer has told the user)
  reply.catch(() => {})
  ahead.set(key, reply)
  setTimeout(() => {
    if (ahead.get(key) === reply) ahead.delete(key)
  }, AHEAD_MS)
}

/** Resolves once every reply asked for ahead so far is in or has failed. */
export function aheadSettled(): Promise<void> {
  return Promise.allSettled([...ahead.values()]).then(() => undefined)
}

function taken(name: string, arg: unknown): Promise<unknown> | undefined {
  if (!ahead.size) return undefined
  const key = aheadKey(name, arg)
  const reply = ahead.get(key)
  ahead.delete(key)
  return reply
}

/** Runs the named action with its one argument; resolves with the reply's data. */
export async function dispatch<N extends DispatchName>(name: N, ...arg: ActionArg<N>): Promise<ActionResult<N>> {
  return (taken(name, arg[0]) ?? run(name, arg[0])) as Promise<ActionResult<N>>
}

async function run(name: string, arg: unknown): Promise<unknown> {
  const cut = name.lastIndexOf('/')
  const ns = name.slice(0, cut)
  const mod = cut > 0 && own(table, ns) ? table[ns] : null
  const action = name.slice(cut + 1)
  if (!mod || !own(mod, action)) throw new Error(`unknown action ${name}`)
  return mod[action](arg)
}

export type MutationName = keyof UserMutations

/** Commits a mutation of the login state by its full name. */
export function commit<N extends MutationName>(name: N, ...arg: Parameters<UserMutations[N]>): void {
  const store = useUserStore()
  const key = name.slice('user/'.length) as 'login' | 'logout' | 'SET_USER_INFO' | 'SET_IDENTITY' | 'SET_PROJECT'
  ;(store[key] as (a?: unknown) => void)(arg[0])
}

export { useUserStore }
