// The central store: namespaced data modules of promise-returning actions and the `user`
// login state. Each namespace is the module file's path under modules/.
import attendAmend from './modules/attend/amend'
import attendAttend from './modules/attend/attend'
import attendFlowApply from './modules/attend/flow/apply'
import attendanceAttendance from './modules/attendance/attendance'
import companyEmployeeInfo from './modules/company/employee/info'
import contactsContacts from './modules/contacts/contacts'
import documentDocument from './modules/document/document'
import flowAudit from './modules/flow/audit'
import flowDetail from './modules/flow/detail'
import flowOperate from './modules/flow/operate'
import groupGroup from './modules/group/group'
import messageMessage from './modules/message/message'
import portalArticleData from './modules/portal/article/data'
import portalArticleType from './modules/portal/article/type'
import portalNotice from './modules/portal/notice'
import portalSlide from './modules/portal/slide'
import projectManager from './modules/project/manager'
import projectProject from './modules/project/project'
import sms from './modules/sms'
import sys from './modules/sys'
import sysSys from './modules/sys/sys'
import { actions as userActions, useUserStore, type UserMutations } from './modules/user'
import versions from './modules/versions'
import weixin from './modules/weixin'
import workersWorkers from './modules/workers/workers'
import workersJobWorkersJob from './modules/workersJob/workersJob'
import workersTypeWorkersType from './modules/workersType/workersType'

export const modules = {
  'attend/amend': attendAmend,
  'attend/attend': attendAttend,
  'attend/flow/apply': attendFlowApply,
  'attendance/attendance': attendanceAttendance,
  'company/employee/info': companyEmployeeInfo,
  'contacts/contacts': contactsContacts,
  'document/document': documentDocument,
  'flow/audit': flowAudit,
  'flow/detail': flowDetail,
  'flow/operate': flowOperate,
  'group/group': groupGroup,
  'message/message': messageMessage,
  'portal/article/data': portalArticleData,
  'portal/article/type': portalArticleType,
  'portal/notice': portalNotice,
  'portal/slide': portalSlide,
  'project/manager': projectManager,
  'project/project': projectProject,
  sms,
  sys,
  'sys/sys': sysSys,
  user: userActions,
  versions,
  weixin,
  'workers/workers': workersWorkers,
  'workersJob/workersJob': workersJobWorkersJob,
  'workersType/workersType': workersTypeWorkersType,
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

const table = new Map<string, (arg?: unknown) => Promise<unknown>>()
for (const [ns, mod] of Object.entries(modules)) {
  for (const [name, fn] of Object.entries(mod)) table.set(`${ns}/${name}`, fn as (arg?: unknown) => Promise<unknown>)
}

export const dispatchNames = (): string[] => [...table.keys()]

/** Runs the named action with its one argument; resolves with the reply's data. */
export function dispatch<N extends DispatchName>(name: N, ...arg: ActionArg<N>): Promise<ActionResult<N>> {
  const fn = table.get(name)
  if (!fn) return Promise.reject(new Error(`unknown action ${name}`))
  return fn(arg[0]) as Promise<ActionResult<N>>
}

export type MutationName = keyof UserMutations

/** Commits a mutation of the login state by its full name. */
export function commit<N extends MutationName>(name: N, ...arg: Parameters<UserMutations[N]>): void {
  const store = useUserStore()
  const key = name.slice('user/'.length) as 'login' | 'logout' | 'SET_USER_INFO' | 'SET_IDENTITY' | 'SET_PROJECT'
  ;(store[key] as (a?: unknown) => void)(arg[0])
}

export { useUserStore }
