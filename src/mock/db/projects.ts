// The company, its regions, projects and their fences.

import { fencePolygon, parsePoint, pointText, type LngLat } from '@/mock/geo'
import { COMPANY_ID, byId, hashOf, picture, rng, type Seed } from './seed'
import type { Employee } from './people'

export interface Company {
  id: number
  name: string
  intro: string
  logo: string
  mainColor: string
}

/**
 * `code` is what a project's `region` refers to, and the entries of `provinces` use the same
 * six-digit codes as a project's `province`.
 */
export interface Region {
  code: string
  value: string
  /** provinces the region serves, with or without projects */
  provinces: string[]
}

/**
 * The area and rate fields are kept as text, as are the coordinates in `point`, written "lng,lat".
 * `leaderName` and `leaderPhone` are copies taken from the employee when the set is built, not
 * lookups.
 */
export interface Project {
  id: number
  sn: string
  name: string
  photo: string
  position: string
  point: string
  fence: number | null
  desc: string
  plotradio: string
  greenrate: string
  buildarea: string
  areaCoverge: string
  /** company-employee id of the project leader */
  leader: number | null
  leaderName: string
  leaderPhone: string
  companyId: number
  region: string
  province: string
  city: string
  district: string
  createTime: number
}

/**
 * The link runs both ways: `projectId` points to the project, and the project's `fence` holds this
 * id. The corners in `points` use the same "lng,lat" text as `centerPoint`.
 */
export interface FenceRec {
  id: number
  projectId: number
  centerPoint: string
  points: string[]
}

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
   * Must be the id of a seeded employee: the record is looked up and read without a check, so an
   * unknown id throws while the set is built.
   */
  leader: number
  intro: string
}

/**
 * The order matters: a project's position here decides its fence id, its picture and its age. An
 * entry inserted in the middle shifts all three for those after it, so new ones belong at the end.
 */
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

/** Where the demo projects stand ("lng,lat"), as seeded. */
export const SITE_POINTS: readonly string[] = projectSeeds.map((s) => s.point)

function companyIntro(): string {
  return [
    '<p><strong>普兰沃拉建设集团有限公司</strong>成立于1998年，是一家以房屋建筑施工为主，',
    '集市政工程、钢结构、机电安装和装饰装修于一体的综合性建筑企业。</p>',
    `<p><img src="${picture('banner2.png')}" /></p>`,
    '<p>集团总部位于南京，下设华东、华南两个区域公司，在建项目遍布江苏、浙江、广东等地。',
    '集团坚持“安全第一、质量为本”，全面推行劳务实名制和智能安全帽定位管理。</p>',
  ].join('')
}

/**
 * Areas are turned from square metres into units of ten thousand: a `buildarea` of 126000 reads
 * 12.6 and an `areaCoverge` of 45000 reads 4.50. `n` is the picture number and counts from 1.
 */
function projectDesc(s: ProjectSeed, n: number): string {
  return (
    `<p>${s.name}${s.intro}</p>` +
    `<p>总建筑面积约<strong>${(Number(s.buildarea) / 10000).toFixed(1)}万平方米</strong>，` +
    `占地面积约${(Number(s.areaCoverge) / 10000).toFixed(2)}万平方米，容积率${s.plotradio}，绿化率${s.greenrate}%。</p>` +
    `<p><img src="${picture(`project-${n}.png`)}" /></p>`
  )
}

export function seedCompany(): Company {
  return {
    id: COMPANY_ID,
    name: '普兰沃拉建设集团有限公司',
    intro: companyIntro(),
    logo: picture('company-logo.png'),
    mainColor: '#1D6FD8',
  }
}

/**
 * 310000 and 450000 are listed although no seeded project stands there. The codes R01 and R02 have
 * to match those in the project seeds.
 */
export function seedRegions(): Region[] {
  return [
    { code: 'R01', value: '华东', provinces: ['320000', '330000', '310000'] },
    { code: 'R02', value: '华南', provinces: ['440000', '450000'] },
  ]
}

/**
 * Needs the employees to be built first, because each project takes its leader's name and phone
 * from them.
 */
export function seedProjects({ today }: Seed, employees: Employee[]) {
  const empById = (id: number) => byId(employees, id)
  const projects: Project[] = []
  const fences: FenceRec[] = []
  projectSeeds.forEach((s, i) => {
    const center = parsePoint(s.point) as LngLat
    // The generator is seeded from the project id, so a fence keeps its shape from one build to
    // the next. The last argument runs 4, 5, 6 and then starts again.
    const poly = fencePolygon(center, rng(hashOf('fence', s.id)), 4 + (i % 3))
    fences.push({ id: 201 + i, projectId: s.id, centerPoint: s.point, points: poly.map(pointText) })
    const lead = empById(s.leader)
    // The first project is dated 400 days before today and each later one 37 days nearer, which
    // puts the sixth at 215 days. The dates move with the day of the build, so a project's age
    // stays the same.
    projects.push({
      id: s.id, sn: s.sn, name: s.name, photo: picture(`project-${i + 1}.png`), position: s.position,
      point: s.point, fence: 201 + i, desc: projectDesc(s, i + 1), plotradio: s.plotradio,
      greenrate: s.greenrate, buildarea: s.buildarea, areaCoverge: s.areaCoverge, leader: lead.id,
      leaderName: lead.name, leaderPhone: lead.phone, companyId: COMPANY_ID, region: s.region,
      province: s.province, city: s.city, district: s.district,
      createTime: today - (400 - i * 37) * 86400,
    })
  })
  return { projects, fences }
}
