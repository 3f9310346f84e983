// Records shared by several screens, with the server's own field names.

export type Id = string | number

/**
 * The code may be a number or a text, so a strict comparison with one form misses the other: "200"
 * === 200 is false.
 */
export interface ApiReply<T = unknown> {
  code: number | string
  message: string
  data: T
}

/**
 * Both page counters may be texts. Convert them before comparing, since "10" < "9" is true for
 * texts.
 */
export interface PagedList<T> {
  list: T[]
  pageTotal: number | string
  pageCurrent: number | string
}

export interface TokenInfo {
  accessToken: string
}

export interface UserInfo {
  /**
   * A plain number, unlike the records that use Id. Bring both sides to one type before comparing
   * it with an Id.
   */
  id: number
  name: string
  phone: string
  nickname: string
  avatar: string
}

export interface CompanyInfo {
  id: Id
  name: string
  intro?: string
  logo?: string
  mainColor?: string
}

export interface ProjectRef {
  id: Id
  name: string
}

/**
 * Only an alias: the compiler accepts a project where a group is expected, so it will not catch
 * the two being mixed up.
 */
export type GroupRef = ProjectRef

export interface RelatedProject extends ProjectRef {
  photo?: string
  sn?: string
  position?: string
  desc?: string
  buildarea?: string | number
  areaCoverge?: string | number
  lng?: string | number
  lat?: string | number
}

/**
 * Either part may be absent or null, and related is a single project while manage is a list; check
 * each before reading it.
 */
export interface IdentityProject {
  related?: RelatedProject | null
  manage?: ProjectRef[] | null
}

export interface IdentityGroup {
  related?: GroupRef | null
  manage?: GroupRef[] | null
}

export interface WorkerInfo {
  id: Id
  name: string
  phone?: string
  photo?: string
  avatar?: string
  jobType?: string
  contact?: string
  contactPhone?: string
  bankName?: string
  bankNumber?: string
  groupName?: string
}

export interface EmployeeInfo {
  id: Id
}

/** 0 visitor, 1 company management staff, 2 site side */
export type IdentityType = 0 | 1 | 2

export interface IdentityInfo {
  /**
   * The union with number widens this to any number, so the compiler neither rejects a value like
   * 7 nor checks that a switch covers the three known types.
   */
  identityType: IdentityType | number
  /** 0 none, 1 head office ... 6 project, 7 team head, 8 team leader */
  manageLevel: number
  manageRegion?: string
  companyInfo?: CompanyInfo | null
  info?: WorkerInfo | null
  userInfo?: Partial<UserInfo> | null
  employeeInfo?: EmployeeInfo | null
  project?: IdentityProject | null
  group?: IdentityGroup | null
  mainColor?: string
}

export interface LoginRes {
  tokenInfo: TokenInfo
  userInfo: UserInfo
  /**
   * A list, because one login can carry several identities; the type also allows it to be empty.
   */
  identityInfo: IdentityInfo[]
  loginType?: string
}

export interface AreaTotal {
  code: string
  value: string
  total: number | string
  /**
   * The type nests to any depth, and an area without parts may have no children field at all.
   */
  children?: AreaTotal[]
}

export interface Group {
  id: Id
  name: string
  projectId: Id
  responsible?: string
}

export interface Person {
  name: string
  phone: string
}

export interface GroupSummary {
  group: Group
  /**
   * One person, a list of them, null or nothing: bring it to a single form before reading name or
   * phone. The same goes for leader.
   */
  head?: Person | Person[] | null
  leader?: Person | Person[] | null
  total: number | string
}

export interface WorkType {
  id: Id
  name: string
}

export interface GroupWorker {
  info: WorkerInfo
  type?: WorkType | null
}

export interface DictItem {
  code: string
  value: string
}

export interface TrackPoint {
  hourse: number | string
  minutes: number | string
  address: string
  exceptionReason?: string
  distance: number | string
  normal: number | string
}

export interface GroupWageRow {
  name: string
  type: string
  salaryStandard: number | string
  days: number | string
  overtimeSalary: number | string
  totalSalary: number | string
  workersId: Id
}

export interface OvertimeDetail {
  date: string
  salaryStandard: number | string
  hours: number | string
  salary: number | string
}

export interface Message {
  id: Id
  targetType: string
  targetTypeKey: string
  targetTitle: string
  targetContent: string
  createTime: number
}

export interface Article {
  id: Id
  title: string
  thumb?: string
  excerpt?: string
  source?: string
  content?: string
  createTime?: number
  updateTime?: number
  type?: number | string
}

export interface Notice {
  id: Id
  title: string
  source?: string
  byTime?: number
  content?: string
}

/**
 * Importing this name hides the browser's global Document type in that module.
 */
export interface Document {
  name: string
  type: number | string
  createUserName?: string
  createTime?: number
  url: string
}

export interface Employee {
  employeeInfo: EmployeeInfo
  userInfo: Person
  avatar?: string
}

export interface Project {
  id: Id
  sn?: string
  name: string
  photo?: string
  position?: string
  point?: string
  fence?: Id
  desc?: string
  plotradio?: string | number
  greenrate?: string | number
  buildarea?: string | number
  areaCoverge?: string | number
  leader?: unknown
  leaderName?: string
  leaderPhone?: string
  companyId?: Id
  region?: string
  province?: string
  city?: string
}

export interface ProjectDetails extends Project {
  project?: Project
  /**
   * Narrows the unknown leader of Project, which lets userInfo be read here without a cast; both
   * levels can still be null.
   */
  leader?: { userInfo?: Person | null } | null
}

export interface Fence {
  centerPoint: string
  /**
   * Either a list of points or one text, so test with Array.isArray first: a text also has a
   * length and indexes, but they count characters.
   */
  points: string[] | string
}

export interface TrajectoryRecord {
  points: string
}

export interface WorkerPosition {
  workers: { id: Id; name: string; photo?: string }
  trajectoryRecord: TrajectoryRecord
}

export interface PunchTime {
  time: number | string
  state: number | string
}

export interface AttendTime {
  normal: PunchTime[]
  overtime: PunchTime[]
}

export interface UpdateOffer {
  version: string
  content: string
  /**
   * This is the address runUpdate downloads, while androidPath is the one handed to the installer.
   * Both must be web addresses of the same origin or the update is refused.
   */
  wgtPath: string
  androidPath: string
}
