// The demo backend's in-memory data set. Built by a function so that resetDb() (and every page
// reload) starts from the same coherent state: ids link up and counts follow from the lists.

import dayjs from 'dayjs'
import { config } from '@/common/config'
import { fencePolygon, parsePoint, pointInside, pointText, type LngLat } from './geo'

// ---- records -------------------------------------------------------------------------------

export interface Company {
  /**
   * Always COMPANY_ID in this data set. Other records repeat it as `companyId`, so a second
   * company would need its own rows throughout.
   */
  id: number
  name: string
  intro: string
  logo: string
  mainColor: string
}

export interface Region {
  /**
   * Key that Project.region and a level 2 identity's `region` refer to, such as 'R01'.
   */
  code: string
  value: string
  /** provinces the region serves, with or without projects */
  provinces: string[]
}

export interface Project {
  id: number
  sn: string
  name: string
  photo: string
  position: string
  /**
   * Longitude first, then latitude, as comma-separated text: '118.716300,32.144900'. buildDb hands
   * it to parsePoint and casts the result, so a seed must hold a pair that parses.
   */
  point: string
  /**
   * Id of a FenceRec. The link is stored on both sides, since the fence also carries `projectId`,
   * so replacing or removing a fence means updating both records.
   */
  fence: number | null
  desc: string
  /**
   * The four figures from here to `areaCoverge` are numbers kept as text without units.
   * projectDesc treats the two areas as square metres: '126000' is shown as 12.6万平方米, and a green
   * rate of '35' as 35%.
   */
  plotradio: string
  greenrate: string
  buildarea: string
  areaCoverge: string
  /** company-employee id of the project leader */
  leader: number | null
  /**
   * Name and phone are copied from the employee when the project is built. They don't follow a
   * later change to that employee or to `leader`.
   */
  leaderName: string
  leaderPhone: string
  companyId: number
  region: string
  province: string
  city: string
  district: string
  createTime: number
}

export interface FenceRec {
  id: number
  projectId: number
  centerPoint: string
  /**
   * Corner points in the same text form as Project.point. The punch seeding parses them back
   * before it places anybody inside the fence.
   */
  points: string[]
}

export interface WorkTypeRec {
  id: number
  name: string
  /** day rate in yuan */
  rate: number
}

export interface Team {
  id: number
  name: string
  projectId: number
  responsible: string
  /** worker ids; the texts stand when a person was typed in without a worker record */
  headId: number | null
  leaderId: number | null
  headName: string
  headPhone: string
  leaderName: string
  leaderPhone: string
  /**
   * WorkTypeRec ids, in an order that matters to the seed: new members take their trade from this
   * list in rotation.
   */
  typeIds: number[]
  /**
   * Regular hours as 'HH:mm'. The seed measures late entries and early exits against them, and a
   * worker without a team gets 08:00 to 18:00 there.
   */
  workOn: string
  workOff: string
}

export interface Worker {
  id: number
  companyId: number
  projectId: number
  /**
   * Team id, or null for a temporary worker who belongs to the project only. A head may run teams
   * other than this one: worker 1001 belongs to 301 but heads both 301 and 302.
   */
  groupId: number | null
  name: string
  phone: string
  avatar: string
  typeId: number | null
  /**
   * Code from `salaryTypes`. Seeded workers all have '1', paid by the day, which is why `salary`
   * can be taken straight from the day rate of their trade.
   */
  salaryType: string
  salary: number
  contact: string
  contactPhone: string
  bankName: string
  bankNumber: string
  /**
   * A flag kept as text: the seed writes '1' or '0'. Both are truthy strings, so compare the value
   * instead of testing it.
   */
  hasInsurance: string
  /**
   * The Device.sn the worker carries. This is the only link between the two records, because a
   * Device has no worker field; finding who holds a tag means searching the workers.
   */
  deviceSn: string | null
  createTime: number
}

export interface Device {
  imei: string
  sn: string
  companyId: number
}

export interface Punch {
  id: number
  workerId: number
  time: number
  /** 1 entry, 2 exit */
  type: 1 | 2
  /**
   * True for a punch outside the regular entry and exit of the day. The seeded account messages
   * leave these out.
   */
  overtime: boolean
  address: string
  point: string
}

export interface AttendErr {
  id: number
  workerId: number
  /**
   * Punch that caused the entry. The seed can set it only after the punches are sorted and
   * numbered, so it is null until then.
   */
  punchId: number | null
  time: number
  /**
   * Same codes as Punch.type: 1 marks a late entry and 2 an early exit.
   */
  type: 1 | 2
}

/**
 * 0 is a request still open, whose `decidedAt` stays 0. The other three values are closed states
 * and carry a decision time; in the seeded request with status 3 the decider is the one who
 * started it.
 */
export type ApproveStatus = 0 | 1 | 2 | 3

export interface Approval {
  id: number
  taskId: number
  businessType: string
  /**
   * JSON text whose fields depend on `businessType`. 'time:add' has a new time and an entry or
   * exit type, 'time:update' has an old and a new time, and the seeded 'laborer:create' has the
   * worker's job and pay. Check the type before reading fields.
   */
  info: string
  projectId: number
  /** the worker the request is about */
  workerId: number | null
  startAccountId: number
  startUserName: string
  startTime: number
  status: ApproveStatus
  reminderId: 0 | 1
  /** the abnormal punch an hours correction is about */
  businessId: number | null
  decidedBy: string
  decidedById: number
  decidedAt: number
}

export interface Dept {
  id: number
  companyId: number
  /**
   * Id of the parent department, or 0 at the top level. Department 6 sits under 5, then 3, then 2.
   */
  pid: number
  name: string
}

export interface Employee {
  id: number
  companyId: number
  /**
   * Null for the site side's own records, 601 to 603 in the seed, which belong to no department.
   */
  deptId: number | null
  name: string
  phone: string
  avatar: string
  /** false for the site side's own records, which the staff lists leave out */
  staff: boolean
}

export interface Manager {
  id: number
  projectId: number
  empId: number
  station: string
  stationText: string
}

export interface IdentitySeed {
  type: 0 | 1 | 2
  level: number
  /**
   * What this code means depends on `level`: a Region code at level 2 ('R01'), a province code at
   * level 3 ('320000') and a city code at level 4 ('320100'). The seeds leave it out at other
   * levels, so read the level first.
   */
  region?: string
  employeeId?: number
  /**
   * Set on the type 2 identities. Its presence is also what makes buildDb create punch and wage
   * messages for the account.
   */
  workerId?: number
  /** level 6: projects managed beyond those the employee leads or staffs */
  manageProjects?: number[]
}

export interface Account {
  id: number
  /** the phone the demo token is derived from; stays when the phone is changed */
  keyPhone: string
  phone: string
  name: string
  nickname: string
  avatar: string
  identities: IdentitySeed[]
}

export interface Message {
  id: number
  accountId: number
  targetType: '1' | '2'
  targetTypeKey: 'attend' | 'wallet'
  targetTitle: string
  /**
   * JSON text. Its shape goes with `targetTypeKey`: punchMessage writes the 'attend' form and
   * buildDb the 'wallet' form.
   */
  targetContent: string
  createTime: number
}

export interface Notice {
  id: number
  companyId: number
  title: string
  source: string
  byTime: number
  content: string
}

export interface Article {
  id: number
  companyId: number
  title: string
  thumb: string
  excerpt: string
  source: string
  content: string
  createTime: number
  updateTime: number
  type: number
}

export interface Slide {
  id: number
  companyId: number
  name: string
  image: string
}

export interface DocRec {
  id: number
  companyId: number
  /**
   * Null for a document that belongs to the whole company and to no single project.
   */
  projectId: number | null
  name: string
  /**
   * File kind, used by the seed as an index into its extension list: 0 docx, 1 xlsx, 2 pptx, 3
   * pdf.
   */
  type: 0 | 1 | 2 | 3
  createEmpId: number
  createUserName: string
  createTime: number
  url: string
}

export interface Overtime {
  id: number
  workersId: number
  groupId: number | null
  /**
   * Year, month and day are text without leading zeros, so May is '5' and not '05'. Comparing them
   * as strings would put '10' before '9'.
   */
  year: string
  month: string
  day: string
  /**
   * Four digits without a colon, unlike Team.workOn: '1800' is six in the evening.
   */
  start: string
  end: string
  salary: string
  createTime: number
}

export interface Db {
  /** start of the day the set was built for, Unix seconds */
  today: number
  company: Company
  regions: Region[]
  projects: Project[]
  fences: FenceRec[]
  workTypes: WorkTypeRec[]
  teams: Team[]
  workers: Worker[]
  devices: Device[]
  punches: Punch[]
  attendErrors: AttendErr[]
  approvals: Approval[]
  depts: Dept[]
  employees: Employee[]
  managers: Manager[]
  accounts: Account[]
  messages: Message[]
  notices: Notice[]
  articles: Article[]
  articleTypes: { id: number; name: string }[]
  slides: Slide[]
  documents: DocRec[]
  overtimes: Overtime[]
}

// ---- fixed values --------------------------------------------------------------------------

export const COMPANY_ID = 1
export const SMS_CODE = '123456'
export const stations: { code: string; value: string }[] = [
  { code: '1', value: '项目经理' },
  { code: '2', value: '技术负责人' },
  { code: '3', value: '安全员' },
  { code: '4', value: '施工员' },
  { code: '5', value: '质量员' },
  { code: '6', value: '材料员' },
]
export const salaryTypes: { code: string; value: string }[] = [
  { code: '1', value: '按天计薪' },
  { code: '2', value: '按月计薪' },
  { code: '3', value: '按工程量计薪' },
]

/** Ids that the demo accounts stand on (also handy in tests). */
export const demoIds = {
  company: COMPANY_ID,
  regions: ['R01', 'R02'],
  provinces: ['320000', '330000', '440000'],
  cities: ['320100', '320500', '330100', '440100', '440300'],
  projects: [101, 102, 103, 104, 105, 106],
  teamHeadWorker: 1001,
  teamLeaderWorker: 1002,
  plainWorker: 1003,
  dualHeadWorker: 1004,
  headTeams: [301, 302],
  leaderTeam: 301,
  dualTeams: [306, 307],
} as const

/**
 * Joins by plain concatenation, so the configured base has to end with its own slash.
 */
const picture = (name: string) => config.url.cdn + 'image/' + name

// ---- deterministic randomness --------------------------------------------------------------

export function hashOf(...parts: (string | number)[]): number {
  // FNV-1a hash in 32 bits. The parts are joined with '|' first, so ('a', 'bc') and ('ab', 'c')
  // are different inputs, and the label in front, as in 'worker|1001' and 'punch|1001', gives one
  // id separate random streams for separate uses.
  let h = 2166136261
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0)
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication would pass 2^53
    // and lose exactly those bits to rounding.
    h = Math.imul(h, 16777619)
  }
  // The bit operations leave a signed integer; the shift turns it into the same bits read as 0 to
  // 4294967295.
  return h >>> 0
}

export function rng(seed: number): () => number {
  // Each generator owns its state in this closure (the mulberry32 scheme). The same seed gives the
  // same sequence, so the number and order of draws are part of the result: one extra draw changes
  // every value that stream yields afterwards.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(r * n) is a
    // valid index for a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'
const GIVEN = '伟芳敏静丽强磊军洋勇艳杰涛明超秀霞平刚桂英华玉兰建国志红海波斌鹏宇浩德福贵生春林峰亮永成光荣新辉庆东'

function nameMaker(rand: () => number, taken: Set<string>): () => string {
  return () => {
    // Draws until the name is new: a surname plus one given character, and in about 70% of draws a
    // second one. The loop ends only when a free name turns up, so the character lists must offer
    // far more combinations than the seed asks for.
    for (;;) {
      const pick = (s: string) => s[Math.floor(rand() * s.length)]
      const name = pick(SURNAMES) + pick(GIVEN) + (rand() < 0.7 ? pick(GIVEN) : '')
      if (!taken.has(name)) {
        taken.add(name)
        return name
      }
    }
  }
}

/**
 * Gives 11-digit numbers, a three-digit head and eight random digits. `taken` starts with the demo
 * accounts' phones, so no generated person can share a number with an account.
 */
function phoneMaker(rand: () => number, taken: Set<string>): () => string {
  const heads = ['135', '136', '137', '139', '150', '151', '158', '186', '187', '188']
  return () => {
    for (;;) {
      let p = heads[Math.floor(rand() * heads.length)]
      while (p.length < 11) p += Math.floor(rand() * 10)
      if (!taken.has(p)) {
        taken.add(p)
        return p
      }
    }
  }
}

function digits(rand: () => number, n: number): string {
  // Builds text instead of a number, which keeps leading zeros and lengths beyond what a number
  // holds exactly.
  let s = ''
  while (s.length < n) s += Math.floor(rand() * 10)
  return s
}

/** Unix seconds of a day (start of day, seconds) at hh:mm plus seconds. */
function at(day: number, hh: number, mm: number, ss = 0): number {
  // The minutes may fall outside 0 to 59 and simply carry over: at(day, 8, -10) is 07:50. The sum
  // counts plain seconds, so it matches the wall clock on days of exactly 24 hours.
  return day + hh * 3600 + mm * 60 + ss
}

function hm(text: string): [number, number] {
  // A missing or unreadable part becomes 0: '07:30' gives [7, 30] and '7' gives [7, 0].
  const [h, m] = text.split(':').map(Number)
  return [h || 0, m || 0]
}

// ---- the seed ------------------------------------------------------------------------------

interface ProjectSeed {
  id: number
  sn: string
  name: string
  position: string
  point: string
  region: string
  province: string
  city: string
  district: string
  plotradio: string
  greenrate: string
  buildarea: string
  areaCoverge: string
  /**
   * Must be an employee that buildDb adds before it builds the projects. 505 and 506 come from the
   * demo accounts, 509 to 511 from the generated staff; an unknown id would throw when the
   * leader's fields are read.
   */
  leader: number
  intro: string
}

const projectSeeds: ProjectSeed[] = [
  {
    id: 101, sn: 'NJJB-2021-001', name: '南京江北新区人才公寓项目', position: '江苏省南京市浦口区浦滨路168号',
    point: '118.716300,32.144900', region: 'R01', province: '320000', city: '320100', district: '320111',
    plotradio: '2.8', greenrate: '35', buildarea: '126000', areaCoverge: '45000', leader: 506,
    intro: '位于江北新区核心区，共建设12栋高层住宅及配套商业，采用装配式混凝土结构。',
  },
  {
    id: 102, sn: 'NJHX-2021-002', name: '南京河西金融中心二期', position: '江苏省南京市建邺区江东中路279号',
    point: '118.732000,32.019600', region: 'R01', province: '320000', city: '320100', district: '320105',
    plotradio: '6.5', greenrate: '25', buildarea: '238000', areaCoverge: '36600', leader: 505,
    intro: '由两栋超高层办公塔楼和商业裙房组成，地下四层，塔楼高度268米。',
  },
  {
    id: 103, sn: 'SZYQ-2021-003', name: '苏州工业园区科创大厦', position: '江苏省苏州市苏州工业园区星湖街328号',
    point: '120.739300,31.271200', region: 'R01', province: '320000', city: '320500', district: '320571',
    plotradio: '3.2', greenrate: '30', buildarea: '98000', areaCoverge: '30600', leader: 505,
    intro: '集研发办公、展示交流于一体的科创综合体，幕墙面积约4.6万平方米。',
  },
  {
    id: 104, sn: 'HZWL-2021-004', name: '杭州未来科技城综合体', position: '浙江省杭州市余杭区文一西路1818号',
    point: '119.992000,30.282000', region: 'R01', province: '330000', city: '330100', district: '330110',
    plotradio: '3.0', greenrate: '32', buildarea: '156000', areaCoverge: '52000', leader: 509,
    intro: '包含商业综合体、酒店及人才公寓，地下两层连通地铁站。',
  },
  {
    id: 105, sn: 'GZNS-2021-005', name: '广州南沙港区仓储物流中心', position: '广东省广州市南沙区港前大道99号',
    point: '113.606000,22.756000', region: 'R02', province: '440000', city: '440100', district: '440115',
    plotradio: '1.6', greenrate: '20', buildarea: '182000', areaCoverge: '113700', leader: 510,
    intro: '建设高标准仓库六栋及综合办公楼一栋，钢结构屋面，单层最大跨度48米。',
  },
  {
    id: 106, sn: 'SZQH-2021-006', name: '深圳前海商务中心A区', position: '广东省深圳市南山区前海大道66号',
    point: '113.899000,22.530000', region: 'R02', province: '440000', city: '440300', district: '440305',
    plotradio: '7.2', greenrate: '28', buildarea: '205000', areaCoverge: '28500', leader: 511,
    intro: '前海核心商务区甲级写字楼项目，含一栋超高层塔楼和两栋高层公寓。',
  },
]

interface TeamSeed {
  id: number
  name: string
  projectId: number
  responsible: string
  typeIds: number[]
  /**
   * Final head count, including workers made by hand beforehand. Team 301 has size 9 and already
   * holds 1001, 1002 and 1003, so six are generated.
   */
  size: number
  /**
   * Left out, the head is the first generated member and the leader the second. A given id need
   * not be a member: 1004 heads team 307 but belongs to 306.
   */
  headId?: number
  leaderId?: number
  workOn?: string
  workOff?: string
}

const teamSeeds: TeamSeed[] = [
  { id: 301, name: '木工一班', projectId: 101, responsible: '1#-4#楼主体模板', typeIds: [1, 8], size: 9, headId: 1001, leaderId: 1002 },
  { id: 302, name: '钢筋二班', projectId: 101, responsible: '5#-8#楼钢筋绑扎', typeIds: [2, 6, 8], size: 7, headId: 1001 },
  { id: 303, name: '混凝土班', projectId: 101, responsible: '', typeIds: [3, 8], size: 6 },
  { id: 304, name: '架子工班', projectId: 102, responsible: 'A塔外架搭设', typeIds: [4, 8], size: 6, workOn: '07:30', workOff: '17:30' },
  { id: 305, name: '水电安装班', projectId: 102, responsible: '裙房机电安装', typeIds: [5, 11], size: 6 },
  { id: 306, name: '幕墙安装班', projectId: 103, responsible: '东立面单元式幕墙', typeIds: [9, 6], size: 7, headId: 1004 },
  { id: 307, name: '钢结构班', projectId: 103, responsible: '中庭钢结构', typeIds: [6, 2], size: 5, headId: 1004 },
  { id: 308, name: '土方班', projectId: 104, responsible: '基坑开挖及回填', typeIds: [12, 8], size: 5 },
  { id: 309, name: '砌筑班', projectId: 104, responsible: '商业区二次结构', typeIds: [7, 8], size: 6 },
  { id: 310, name: '钢筋班', projectId: 105, responsible: '3#、4#仓库基础', typeIds: [2, 8], size: 6 },
  { id: 311, name: '模板班', projectId: 105, responsible: '综合楼主体', typeIds: [1, 8], size: 5 },
  { id: 312, name: '装饰装修班', projectId: 106, responsible: '塔楼标准层精装', typeIds: [10, 7], size: 6 },
  { id: 313, name: '机电班', projectId: 106, responsible: '', typeIds: [5, 11, 12], size: 5 },
]

/**
 * makeWorker copies `rate` into Worker.salary, so changing a rate here changes the wages of seeded
 * workers and the amounts in their wage messages.
 */
const workTypes: WorkTypeRec[] = [
  { id: 1, name: '木工', rate: 380 },
  { id: 2, name: '钢筋工', rate: 360 },
  { id: 3, name: '混凝土工', rate: 340 },
  { id: 4, name: '架子工', rate: 350 },
  { id: 5, name: '电工', rate: 400 },
  { id: 6, name: '焊工', rate: 420 },
  { id: 7, name: '瓦工', rate: 330 },
  { id: 8, name: '普工', rate: 260 },
  { id: 9, name: '幕墙安装工', rate: 410 },
  { id: 10, name: '油漆工', rate: 320 },
  { id: 11, name: '水暖工', rate: 370 },
  { id: 12, name: '机械操作工', rate: 450 },
]

const BANKS = ['中国建设银行', '中国工商银行', '中国农业银行', '中国银行', '交通银行', '江苏银行']

function companyIntro(): string {
  return [
    '<p><strong>普兰沃拉建设集团有限公司</strong>成立于1998年，是一家以房屋建筑施工为主，',
    '集市政工程、钢结构、机电安装和装饰装修于一体的综合性建筑企业。</p>',
    `<p><img src="${picture('banner2.png')}" /></p>`,
    '<p>集团总部位于南京，下设华东、华南两个区域公司，在建项目遍布江苏、浙江、广东等地。',
    '集团坚持“安全第一、质量为本”，全面推行劳务实名制和智能安全帽定位管理。</p>',
  ].join('')
}

function projectDesc(s: ProjectSeed, n: number): string {
  return (
    `<p>${s.name}${s.intro}</p>` +
    `<p>总建筑面积约<strong>${(Number(s.buildarea) / 10000).toFixed(1)}万平方米</strong>，` +
    `占地面积约${(Number(s.areaCoverge) / 10000).toFixed(2)}万平方米，容积率${s.plotradio}，绿化率${s.greenrate}%。</p>` +
    `<p><img src="${picture(`project-${n}.png`)}" /></p>`
  )
}

interface AccountSeed {
  id: number
  phone: string
  name: string
  /**
   * The list may hold no identity, one or several. Account 12 has none, and account 11 has two
   * that share employee 507, one on the company side and one on the site side.
   */
  identities: IdentitySeed[]
}

// Demo accounts: the phone's last two digits are the account id.
const accountSeeds: AccountSeed[] = [
  { id: 1, phone: '13800000001', name: '周建华', identities: [{ type: 1, level: 1, employeeId: 501 }] },
  { id: 2, phone: '13800000002', name: '吴海涛', identities: [{ type: 1, level: 2, region: 'R01', employeeId: 502 }] },
  { id: 3, phone: '13800000003', name: '郑国平', identities: [{ type: 1, level: 3, region: '320000', employeeId: 503 }] },
  { id: 4, phone: '13800000004', name: '孙立新', identities: [{ type: 1, level: 4, region: '320100', employeeId: 504 }] },
  { id: 5, phone: '13800000005', name: '陈志远', identities: [{ type: 1, level: 6, employeeId: 505 }] },
  { id: 6, phone: '13800000006', name: '李明辉', identities: [{ type: 1, level: 6, employeeId: 506 }] },
  { id: 7, phone: '13800000007', name: '王德福', identities: [{ type: 2, level: 7, workerId: 1001, employeeId: 601 }] },
  { id: 8, phone: '13800000008', name: '张大勇', identities: [{ type: 2, level: 8, workerId: 1002, employeeId: 602 }] },
  { id: 9, phone: '13800000009', name: '刘小军', identities: [{ type: 2, level: 0, workerId: 1003, employeeId: 603 }] },
  { id: 10, phone: '13800000010', name: '钱晓雯', identities: [{ type: 0, level: 0 }] },
  {
    id: 11, phone: '13800000011', name: '黄振宇',
    identities: [
      { type: 1, level: 1, employeeId: 507 },
      { type: 2, level: 7, workerId: 1004, employeeId: 507 },
    ],
  },
  { id: 12, phone: '13800000012', name: '马晨', identities: [] },
  { id: 13, phone: '13800000013', name: '何静', identities: [{ type: 1, level: 0, employeeId: 508 }] },
]

/**
 * Builds in dependency order, since later records copy from earlier ones: staff, projects and
 * fences, teams and workers, tags, punches, then what derives from punches. Dates hang on the
 * current day while the random seeds are fixed, so the people stay the same from day to day and
 * the time-based records move along.
 */
function buildDb(): Db {
  const today = dayjs().startOf('day').unix()
  // This one stream feeds just newName and newPhone. Adding, removing or reordering a call to
  // either, for instance by changing a team's size, gives different names and phones to the people
  // created after it.
  const rand = rng(20210520)
  // Starting from the account names keeps every generated person's name distinct from those of the
  // demo accounts.
  const takenNames = new Set<string>(accountSeeds.map((a) => a.name))
  const takenPhones = new Set<string>(accountSeeds.map((a) => a.phone))
  const newName = nameMaker(rand, takenNames)
  const newPhone = phoneMaker(rand, takenPhones)

  const company: Company = {
    id: COMPANY_ID,
    name: '普兰沃拉建设集团有限公司',
    intro: companyIntro(),
    logo: picture('company-logo.png'),
    mainColor: '#1D6FD8',
  }

  const regions: Region[] = [
    { code: 'R01', value: '华东', provinces: ['320000', '330000', '310000'] },
    { code: 'R02', value: '华南', provinces: ['440000', '450000'] },
  ]

  // departments and staff
  const depts: Dept[] = [
    { id: 1, companyId: COMPANY_ID, pid: 0, name: '总经理办公室' },
    { id: 2, companyId: COMPANY_ID, pid: 0, name: '工程管理中心' },
    { id: 3, companyId: COMPANY_ID, pid: 2, name: '华东区域公司' },
    { id: 4, companyId: COMPANY_ID, pid: 2, name: '华南区域公司' },
    { id: 5, companyId: COMPANY_ID, pid: 3, name: '江苏分公司' },
    { id: 6, companyId: COMPANY_ID, pid: 5, name: '南京项目部' },
    { id: 7, companyId: COMPANY_ID, pid: 0, name: '财务部' },
    { id: 8, companyId: COMPANY_ID, pid: 0, name: '人力资源部' },
    { id: 9, companyId: COMPANY_ID, pid: 0, name: '安全质量部' },
  ]
  const employees: Employee[] = []
  const addEmp = (id: number, deptId: number | null, name: string, phone: string, staff = true) => {
    employees.push({
      id, companyId: COMPANY_ID, deptId, name, phone, staff,
      avatar: id % 3 === 0 ? '' : picture(`avatar-${id % 8}.png`),
    })
  }
  const accountBy = (id: number) => accountSeeds.find((a) => a.id === id) as AccountSeed
  addEmp(501, 1, accountBy(1).name, accountBy(1).phone)
  addEmp(502, 3, accountBy(2).name, accountBy(2).phone)
  addEmp(503, 5, accountBy(3).name, accountBy(3).phone)
  addEmp(504, 6, accountBy(4).name, accountBy(4).phone)
  addEmp(505, 6, accountBy(5).name, accountBy(5).phone)
  addEmp(506, 6, accountBy(6).name, accountBy(6).phone)
  addEmp(507, 1, accountBy(11).name, accountBy(11).phone)
  addEmp(508, 8, accountBy(13).name, accountBy(13).phone)
  // The position sets the employee id, starting at 509. Leaders, managers and document authors
  // refer to ids in this range, so append at the end; an insertion would move those people to
  // other departments.
  const staffDepts = [3, 4, 4, 4, 2, 5, 6, 6, 7, 7, 8, 9, 9, 1]
  for (let i = 0; i < staffDepts.length; i++) addEmp(509 + i, staffDepts[i], newName(), newPhone())
  addEmp(601, null, accountBy(7).name, accountBy(7).phone, false)
  addEmp(602, null, accountBy(8).name, accountBy(8).phone, false)
  addEmp(603, null, accountBy(9).name, accountBy(9).phone, false)
  // The cast hides a missing row: an unknown id returns undefined and fails at the first field
  // read, not here.
  const empById = (id: number) => employees.find((e) => e.id === id) as Employee

  // projects and fences
  const projects: Project[] = []
  const fences: FenceRec[] = []
  projectSeeds.forEach((s, i) => {
    const center = parsePoint(s.point) as LngLat
    // The generator is keyed by project id, so a fence keeps its shape when projects are added or
    // reordered, provided the last argument, which follows the position, stays the same.
    const poly = fencePolygon(center, rng(hashOf('fence', s.id)), 4 + (i % 3))
    fences.push({ id: 201 + i, projectId: s.id, centerPoint: s.point, points: poly.map(pointText) })
    const lead = empById(s.leader)
    projects.push({
      id: s.id, sn: s.sn, name: s.name, photo: picture(`project-${i + 1}.png`), position: s.position,
      point: s.point, fence: 201 + i, desc: projectDesc(s, i + 1), plotradio: s.plotradio,
      greenrate: s.greenrate, buildarea: s.buildarea, areaCoverge: s.areaCoverge, leader: lead.id,
      leaderName: lead.name, leaderPhone: lead.phone, companyId: COMPANY_ID, region: s.region,
      province: s.province, city: s.city, district: s.district,
      createTime: today - (400 - i * 37) * 86400,
    })
  })
  const projectById = (id: number) => projects.find((p) => p.id === id) as Project
  // Reads the corners back from the stored text, so punches are placed by the same outline the
  // fence record holds.
  const fenceOf = (p: Project) => (fences.find((f) => f.id === p.fence) as FenceRec).points.map((t) => parsePoint(t) as LngLat)

  // site managers: the leader as project manager, plus staff on other stations
  const managers: Manager[] = []
  const addManager = (projectId: number, empId: number, station: string) => {
    const st = stations.find((s) => s.code === station) as { code: string; value: string }
    // Ids count up from 701 in call order. The station text is copied from the table, and a code
    // missing there would throw.
    managers.push({ id: 701 + managers.length, projectId, empId, station, stationText: st.value })
  }
  for (const p of projects) addManager(p.id, p.leader as number, '1')
  addManager(101, 505, '2')
  addManager(101, 515, '3')
  addManager(101, 516, '4')
  addManager(102, 515, '3')
  addManager(102, 516, '5')
  addManager(103, 514, '3')
  addManager(104, 510, '2')
  addManager(105, 512, '3')
  addManager(106, 513, '6')

  // teams and their workers
  const teams: Team[] = []
  const workers: Worker[] = []
  const makeWorker = (id: number, projectId: number, groupId: number | null, typeId: number, name: string, phone: string) => {
    // Avatar, bank data, insurance and joining date come from a stream of the worker's own and
    // don't depend on who was created before. The contact's name and phone still come from the
    // shared stream.
    const r = rng(hashOf('worker', id))
    const type = workTypes.find((t) => t.id === typeId) as WorkTypeRec
    const w: Worker = {
      id, companyId: COMPANY_ID, projectId, groupId, name, phone,
      avatar: r() < 0.75 ? picture(`avatar-${id % 8}.png`) : '',
      typeId, salaryType: '1', salary: type.rate,
      contact: newName(), contactPhone: newPhone(),
      bankName: BANKS[Math.floor(r() * BANKS.length)], bankNumber: '6217' + digits(r, 15),
      hasInsurance: r() < 0.8 ? '1' : '0', deviceSn: null,
      createTime: today - Math.floor(30 + r() * 200) * 86400,
    }
    workers.push(w)
    return w
  }
  // The four demo workers come first and reuse their account's name and phone. They must exist
  // before the team loop, which counts them as members and fills up only the remaining places.
  makeWorker(1001, 101, 301, 1, accountBy(7).name, accountBy(7).phone)
  makeWorker(1002, 101, 301, 1, accountBy(8).name, accountBy(8).phone)
  makeWorker(1003, 101, 301, 8, accountBy(9).name, accountBy(9).phone)
  makeWorker(1004, 103, 306, 9, accountBy(11).name, accountBy(11).phone)
  let nextWorker = 1005
  for (const s of teamSeeds) {
    const members = workers.filter((w) => w.groupId === s.id)
    const fresh: Worker[] = []
    while (members.length < s.size) {
      // Rotates through the team's trades by the current member count. Team 302 lists [2, 6, 8];
      // its first member gets index 1, trade 6, then 8, then 2, and so on.
      const typeId = s.typeIds[(members.length + 1) % s.typeIds.length]
      const w = makeWorker(nextWorker++, s.projectId, s.id, typeId, newName(), newPhone())
      members.push(w)
      fresh.push(w)
    }
    const head = s.headId ?? fresh[0].id
    const leader = s.leaderId ?? fresh[fresh.length > 1 ? 1 : 0].id
    // The name and phone texts stay empty because head and leader are both given as worker ids.
    teams.push({
      id: s.id, name: s.name, projectId: s.projectId, responsible: s.responsible,
      headId: head, leaderId: leader, headName: '', headPhone: '', leaderName: '', leaderPhone: '',
      typeIds: s.typeIds, workOn: s.workOn ?? '08:00', workOff: s.workOff ?? '18:00',
    })
  }
  // temporary site workers: on a project, in no team
  for (const p of projects) {
    for (let i = 0; i < 2; i++) makeWorker(nextWorker++, p.id, null, 8, newName(), newPhone())
  }

  // positioning tags: one per team member, a few spare
  const devices: Device[] = []
  const addDevice = (n: number) => {
    // Both numbers derive from `n`, so they never repeat: n = 0 gives sn PV200100 and n = 1 gives
    // PV200101. The imei is 4 + 11 = 15 digits long.
    const d = { imei: '8698' + String(41000000000 + n * 7919), sn: 'PV' + String(200100 + n), companyId: COMPANY_ID }
    devices.push(d)
    return d
  }
  // Every worker's position produces a tag, but it is linked only for team members. The tags made
  // at the positions of temporary workers therefore stay unassigned, in addition to the six added
  // below.
  workers.forEach((w, i) => {
    const d = addDevice(i)
    if (w.groupId !== null) w.deviceSn = d.sn
  })
  for (let i = 0; i < 6; i++) addDevice(workers.length + i)

  // punches of the last 30 days; today the demo worker 1003 has not punched yet
  const punches: Punch[] = []
  const attendErrors: AttendErr[] = []
  const teamOf = (w: Worker) => teams.find((t) => t.id === w.groupId)
  // Days before today on which worker 1003 comes late. Fixed offsets give this demo worker a set
  // of late entries to correct, whatever the random stream says; an offset that falls on a Sunday
  // is skipped.
  const forcedLate = new Set([1, 2, 3, 4, 6, 8, 10, 13, 15])
  for (const w of workers) {
    const p = projectById(w.projectId)
    const poly = fenceOf(p)
    const team = teamOf(w)
    const [onH, onM] = hm(team?.workOn ?? '08:00')
    const [offH, offM] = hm(team?.workOff ?? '18:00')
    const r = rng(hashOf('punch', w.id))
    for (let i = 29; i >= 0; i--) {
      const day = today - i * 86400
      // Past Sundays have no punches. Today is kept even when it is a Sunday, so the current day
      // has data.
      if (i > 0 && dayjs.unix(day).day() === 0) continue
      // Today 1001, 1002 and 1004 are certain to be present and other workers except 1003 come
      // with a chance of 86%. On past days the chance is 92%, while 1003 attends every working
      // day.
      const attends = i === 0 ? w.id !== 1003 && (w.id < 1005 || r() < 0.86) : r() < 0.92 || w.id === 1003
      if (!attends) continue
      const late = w.id === 1003 ? forcedLate.has(i) : r() < 0.06
      // For an 08:00 start a late entry falls between 08:03 and 08:24 and a normal one between
      // 07:36 and 07:58, plus up to 59 seconds. The gap around the start time keeps the two cases
      // apart.
      const entry = late ? at(day, onH, onM + 3 + Math.floor(r() * 22), Math.floor(r() * 60)) : at(day, onH, onM - 2 - Math.floor(r() * 23), Math.floor(r() * 60))
      // One place is drawn per worker and day, and all punches of that day share it.
      const place = pointText(pointInside(poly, r))
      // Gives the team leader an early overtime pair today and on the two days before, Sundays
      // excepted. It ends at 07:30:40, before the earliest regular entry at 07:36.
      if (w.id === 1002 && i <= 2) {
        punches.push({ id: 0, workerId: w.id, time: at(day, 6, 0, 12), type: 1, overtime: true, address: p.position, point: place })
        punches.push({ id: 0, workerId: w.id, time: at(day, 7, 30, 40), type: 2, overtime: true, address: p.position, point: place })
      }
      const entryPunch: Punch = { id: 0, workerId: w.id, time: entry, type: 1, overtime: false, address: p.position, point: place }
      punches.push(entryPunch)
      if (late) {
        attendErrors.push({ id: 0, workerId: w.id, punchId: null, time: entry, type: 1 })
      }
      // Today gets entries but no regular exits, so the current working day is still open. For an
      // 18:00 end an early exit lies between 17:13 and 17:52, a normal one between 18:00 and
      // 18:24.
      if (i > 0) {
        const early = r() < 0.04
        const exit = early ? at(day, offH, offM - 8 - Math.floor(r() * 40), Math.floor(r() * 60)) : at(day, offH, offM + Math.floor(r() * 25), Math.floor(r() * 60))
        punches.push({ id: 0, workerId: w.id, time: exit, type: 2, overtime: false, address: p.position, point: place })
        if (early) attendErrors.push({ id: 0, workerId: w.id, punchId: null, time: exit, type: 2 })
      }
    }
  }
  // Sorting before numbering makes ids rise with time. The messages below also rely on this order
  // when they take a worker's last punches.
  punches.sort((a, b) => a.time - b.time)
  punches.forEach((p, i) => (p.id = 100001 + i))
  // Newest first, the reverse of the punches, so id 40001 is the most recent abnormal entry.
  attendErrors.sort((a, b) => b.time - a.time)
  attendErrors.forEach((e, i) => {
    e.id = 40001 + i
    // Worker and time together identify the punch. This works because the abnormal entry was
    // created with exactly the punch's time and no worker has two punches in the same second.
    e.punchId = punches.find((p) => p.workerId === e.workerId && p.time === e.time)?.id ?? null
  })

  // overtime wage entries of this month, entered by the team leaders
  const overtimes: Overtime[] = []
  const monthStart = dayjs.unix(today).startOf('month').unix()
  for (const t of teams) {
    const members = workers.filter((w) => w.groupId === t.id)
    const r = rng(hashOf('overtime', t.id))
    // Days 2, 5 and 9 of the month, capped at today so that no entry lies ahead. On the 3rd the
    // list would be 2, 3, 3, and the Set removes the repeat; on the 1st only that day remains.
    const days = [...new Set([2, 5, 9].map((d) => Math.min(today, monthStart + (d - 1) * 86400)))]
    for (const day of days) {
      const d = dayjs.unix(day)
      // The filter draws once for every member before the first entry draws its hours, so the size
      // of the team affects the amounts too.
      for (const w of members.filter(() => r() < 0.4)) {
        // Two to four hours at 50 yuan each: 3 hours run from '1800' to '2100' and give a salary
        // of '150'.
        const hours = 2 + Math.floor(r() * 3)
        overtimes.push({
          id: 0, workersId: w.id, groupId: t.id, year: String(d.year()), month: String(d.month() + 1),
          day: String(d.date()), start: '1800', end: String(1800 + hours * 100), salary: String(hours * 50),
          createTime: day + 22 * 3600,
        })
      }
    }
  }
  overtimes.forEach((o, i) => (o.id = 50001 + i))

  // approvals
  const approvals: Approval[] = []
  const workerById = (id: number) => workers.find((w) => w.id === id) as Worker
  const typeName = (w: Worker) => workTypes.find((t) => t.id === w.typeId)?.name ?? ''
  const fmt = (t: number, f: string) => dayjs.unix(t).format(f)
  const addApproval = (
    businessType: string, projectId: number, worker: Worker, starter: { id: number; name: string },
    daysAgo: number, status: ApproveStatus, extra: Partial<Approval> = {},
  ) => {
    // Hour and minute follow the number of requests so far, which keeps the start times varied:
    // the first is at 09:12, the second at 10:13. Reordering the calls changes ids, times and the
    // entry or exit type of 'time:add'.
    const start = at(today - daysAgo * 86400, 9 + (approvals.length % 8), 12 + approvals.length)
    const label = `${worker.name}(${worker.phone})`
    // The disputed working day is the day before the request was made. Its times are fixed samples
    // and are not taken from the punches, which is why `businessId` stays null.
    const when = today - (daysAgo + 1) * 86400
    let info: Record<string, unknown>
    if (businessType === 'time:add') {
      info = { timeChange: fmt(at(when, 8, 2), 'YYYY-M-D H:mm'), type: approvals.length % 2 ? 2 : 1, content: '安全帽电量耗尽，未能打卡', workerId: worker.id, workerName: label }
    } else if (businessType === 'time:update') {
      info = { workerId: worker.id, workerName: label, workerJob: typeName(worker), content: '打卡时定位漂移，实际按时到岗', timeOld: fmt(at(when, 8, 21), 'YYYY-MM-DD HH:mm'), timeChange: fmt(at(when, 7, 55), 'YYYY-MM-DD HH:mm') }
    } else {
      info = { workerName: worker.name, workerJob: typeName(worker), workerPhone: worker.phone, workerSalaryType: '按天计薪', workerSalary: `${worker.salary}元/天` }
    }
    const id = 801 + approvals.length
    // `extra` is spread last and so overrides any default, such as `decidedBy`. A closed request
    // counts as decided 90 minutes after its start.
    approvals.push({
      id, taskId: 9001 + approvals.length, businessType, info: JSON.stringify(info), projectId,
      workerId: worker.id, startAccountId: starter.id, startUserName: starter.name, startTime: start,
      status, reminderId: 0, businessId: null, decidedBy: '', decidedById: 0,
      decidedAt: status === 0 ? 0 : start + 5400, ...extra,
    })
  }
  const me = { id: 9, name: accountBy(9).name }
  const w1003 = workerById(1003)
  addApproval('time:add', 101, w1003, me, 1, 0)
  addApproval('time:update', 101, w1003, me, 3, 1, { decidedBy: accountBy(8).name })
  addApproval('time:add', 101, w1003, me, 6, 2, { decidedBy: accountBy(7).name })
  addApproval('time:update', 101, w1003, me, 9, 3, { decidedBy: accountBy(9).name })
  // Skips the demo workers, so index 0 is the first generated member. Requests by such members use
  // 1000 plus the worker id as account id, for example 2005; no row in `accounts` has an id that
  // high.
  const t301 = workers.filter((w) => w.groupId === 301 && w.id > 1004)
  const t302 = workers.filter((w) => w.groupId === 302)
  addApproval('time:update', 101, t301[0], { id: 1000 + t301[0].id, name: t301[0].name }, 0, 0)
  addApproval('time:add', 101, t302[1], { id: 1000 + t302[1].id, name: t302[1].name }, 2, 0, { reminderId: 1 })
  addApproval('laborer:create', 101, t302[2], { id: 7, name: accountBy(7).name }, 1, 0)
  addApproval('time:update', 101, t301[1], { id: 1000 + t301[1].id, name: t301[1].name }, 5, 1, { decidedBy: accountBy(8).name })
  const t306 = workers.filter((w) => w.groupId === 306 && w.id > 1004)
  addApproval('time:add', 103, t306[0], { id: 1000 + t306[0].id, name: t306[0].name }, 1, 0)
  addApproval('laborer:create', 103, t306[1], { id: 11, name: accountBy(11).name }, 4, 1, { decidedBy: accountBy(5).name })
  const t304 = workers.filter((w) => w.groupId === 304)
  addApproval('time:update', 102, t304[0], { id: 1000 + t304[0].id, name: t304[0].name }, 2, 0)

  // accounts
  const accounts: Account[] = accountSeeds.map((a) => ({
    id: a.id, keyPhone: a.phone, phone: a.phone, name: a.name, nickname: a.name.slice(1),
    avatar: a.id % 4 === 0 ? '' : picture(`avatar-${a.id % 8}.png`), identities: a.identities,
  }))

  // messages of the site-side accounts, from their own punches and wages
  const messages: Message[] = []
  for (const a of accounts) {
    // Takes the first identity that has a worker. Accounts without one, such as company staff, get
    // no messages.
    const seed = a.identities.find((s) => s.workerId)
    if (!seed?.workerId) continue
    const w = workerById(seed.workerId)
    // Past regular punches only. Each attended day before today has one entry and one exit, so the
    // last ten are normally five whole days.
    const own = punches.filter((p) => p.workerId === w.id && !p.overtime && p.time < today).slice(-10)
    for (const p of own) messages.push(punchMessage(a.id, p))
    const days = [...new Set(own.map((p) => dayjs.unix(p.time).startOf('day').unix()))]
    for (const day of days) {
      const pair = own.filter((p) => dayjs.unix(p.time).startOf('day').unix() === day)
      // Entry comes first because the punches are in time order, giving text such as
      // '07:45-18:10'. A day without both punches gets no span and empty lists.
      const span = pair.length === 2 ? `${fmt(pair[0].time, 'HH:mm')}-${fmt(pair[1].time, 'HH:mm')}` : ''
      const content = { title: '今日薪酬生成了', date: fmt(day, 'YYYY-MM-DD'), salary: w.salary.toFixed(2), hours: '8', content: span ? [span] : [], workTime: span ? [span] : [] }
      messages.push({
        id: 0, accountId: a.id, targetType: '2', targetTypeKey: 'wallet', targetTitle: '今日薪酬已生成',
        targetContent: JSON.stringify(content), createTime: day + 20 * 3600,
      })
    }
  }
  // The loop added messages account by account; this puts them in one time order before the ids
  // are given.
  messages.sort((x, y) => x.createTime - y.createTime)
  messages.forEach((m, i) => (m.id = 60001 + i))

  // portal
  const notices: Notice[] = [
    ['关于开展夏季高温施工安全专项检查的通知', '安全质量部'],
    ['2021年第二季度劳务实名制考核结果公示', '人力资源部'],
    ['关于规范使用智能安全帽定位功能的通知', '工程管理中心'],
    ['端午节放假及节日期间安全值守安排', '总经理办公室'],
    ['关于组织特种作业人员复审的通知', '安全质量部'],
    ['集团2021年度质量月活动方案', '安全质量部'],
    ['关于按月足额发放农民工工资的通知', '财务部'],
    ['防汛防台应急预案演练安排', '工程管理中心'],
    ['关于启用新版考勤异常申报流程的通知', '人力资源部'],
    ['施工现场扬尘治理“十个百分百”要求', '安全质量部'],
    ['关于表彰一季度优秀班组的决定', '总经理办公室'],
    ['新进场劳务人员三级安全教育培训安排', '安全质量部'],
  ].map(([title, source], i) => ({
    id: 1101 + i, companyId: COMPANY_ID, title, source, byTime: at(today - i * 3 * 86400, 9, 30),
    content: `<p>各项目部、各班组：</p><p>${title}，请各单位认真组织落实，并于本周五前将落实情况报${source}。</p><p style="text-align:right">${source}</p>`,
  }))

  const articleTypes = [
    { id: 1, name: '企业新闻' },
    { id: 2, name: '行业动态' },
    { id: 3, name: '首页轮播' },
  ]
  // Title, article type id and picture. An empty picture name gives an article without thumbnail
  // and without an image in its text.
  const articleSeeds: [string, number, string][] = [
    ['集团南京江北人才公寓项目主体结构封顶', 3, 'banner1.png'],
    ['苏州科创大厦幕墙工程通过省级优质工程验收', 3, 'banner2.png'],
    ['集团召开2021年安全生产工作会议', 3, ''],
    ['智能安全帽全面上线，劳务管理迈入数字化', 1, 'banner2.png'],
    ['华南区域公司举办青年技能比武', 1, 'banner1.png'],
    ['杭州未来科技城综合体项目顺利通过基础验收', 1, 'banner1.png'],
    ['深圳前海商务中心A区塔楼进入标准层施工', 1, ''],
    ['住建部发布建筑工人实名制管理新规', 2, 'banner2.png'],
    ['装配式建筑占新建建筑比例持续提升', 2, ''],
    ['多地推行工程建设项目审批制度改革', 2, 'banner1.png'],
    ['广州南沙仓储物流中心钢结构吊装完成', 1, 'banner2.png'],
    ['集团获评年度守合同重信用企业', 1, ''],
    ['建筑业高质量发展论坛在南京举行', 2, 'banner1.png'],
  ]
  const articles: Article[] = articleSeeds.map(([title, type, thumb], i) => ({
    id: 1201 + i, companyId: COMPANY_ID, title, thumb: thumb ? picture(thumb) : '',
    excerpt: `${title}。`, source: type === 2 ? '建筑时报' : '集团品牌部', type,
    content: `<p>${title}。</p>${thumb ? `<p><img src="${picture(thumb)}" /></p>` : ''}<p>集团相关负责人表示，将以此为契机，持续提升项目管理水平。</p>`,
    createTime: at(today - i * 4 * 86400, 10, 15), updateTime: at(today - i * 4 * 86400 + 3600, 10, 15),
  }))
  const slides: Slide[] = [
    { id: 1301, companyId: COMPANY_ID, name: '匠心筑造 品质建设', image: picture('banner1.png') },
    { id: 1302, companyId: COMPANY_ID, name: '安全第一 质量为本', image: picture('banner2.png') },
  ]

  // documents: company-wide and per project
  const docSeeds: [string, 0 | 1 | 2 | 3, number | null, number][] = [
    ['施工组织设计（人才公寓）', 0, 101, 506],
    ['劳务人员花名册', 1, 101, 506],
    ['安全技术交底记录', 0, 101, 505],
    ['项目进度计划表', 1, 101, 506],
    ['二季度安全检查汇报', 2, 101, 505],
    ['塔吊安装专项方案', 3, 101, 515],
    ['金融中心基坑监测报告', 3, 102, 505],
    ['幕墙深化设计说明', 3, 103, 505],
    ['集团安全生产管理制度', 3, null, 501],
    ['劳务实名制管理办法', 0, null, 508],
    ['农民工工资支付台账模板', 1, null, 515],
    ['新员工入职培训课件', 2, null, 508],
  ]
  const ext = ['docx', 'xlsx', 'pptx', 'pdf']
  // The URL combines the record's id with the extension for its type, so the first document ends
  // in 'doc/1401.docx'. Dates go back five days per row, starting yesterday.
  const documents: DocRec[] = docSeeds.map(([name, type, projectId, empId], i) => ({
    id: 1401 + i, companyId: COMPANY_ID, projectId, name, type, createEmpId: empId,
    createUserName: empById(empId).name, createTime: at(today - (i * 5 + 1) * 86400, 15, 20),
    url: config.url.cdn + `doc/${1401 + i}.${ext[type]}`,
  }))

  // Work types are copied row by row because the table lives at module level and is read again by
  // the next build; an edit in the data set must not carry over into it.
  return {
    today, company, regions, projects, fences, workTypes: workTypes.map((t) => ({ ...t })), teams, workers,
    devices, punches, attendErrors, approvals, depts, employees, managers, accounts, messages, notices,
    articles, articleTypes, slides, documents, overtimes,
  }
}

/** The attendance message that a punch sends to its worker's account. */
export function punchMessage(accountId: number, p: Punch): Message {
  const word = p.type === 1 ? '上班' : '下班'
  const content = {
    title: `${word}打卡成功`, typeName: word, date: dayjs.unix(p.time).format('YYYY-MM-DD HH:mm:ss'),
    address: p.address, local: p.address, device: 1,
  }
  // The id is left at 0 for the caller to fill. buildDb does so after sorting all messages; a
  // message added later needs its own id, or it would clash with others at 0.
  return {
    id: 0, accountId, targetType: '1', targetTypeKey: 'attend', targetTitle: `${word}打卡成功`,
    targetContent: JSON.stringify(content), createTime: p.time,
  }
}

/**
 * Runs when the module is loaded, so it has to stay below the constants that buildDb reads; above
 * them the call would throw.
 */
let current: Db = buildDb()

export function getDb(): Db {
  // Hands out the live object, not a copy: changes made through it are seen by every later caller
  // until resetDb or a page reload.
  return current
}

export function resetDb(): void {
  // Replaces the whole object. A reference taken from getDb earlier keeps pointing at the old set,
  // so fetch it again after a reset.
  current = buildDb()
}

export function nextId(rows: { id: number }[], floor: number): number {
  // One above the highest id or `floor`, whichever is larger. An empty list with floor 60000 gives
  // 60001. If the row with the highest id was removed, its number is given out again.
  return rows.reduce((m, r) => Math.max(m, r.id), floor) + 1
}
