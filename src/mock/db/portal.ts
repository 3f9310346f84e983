// Company notices, articles and the home slides.

import { COMPANY_ID, at, picture, type Seed } from './seed'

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

export function seedPortal({ today }: Seed) {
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
  return { notices, articleTypes, articles, slides }
}
