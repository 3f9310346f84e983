// Company notices, articles and the home slides.

import { COMPANY_ID, at, picture, type Seed } from './seed'

/**
 * Creates the notices, articles and home slides, with bodies written as HTML strings. seedPortal
 * maps short seed rows to full records, and the two content functions assemble each body from
 * parts. The row index drives nearly everything that varies: id, date, and whether a table or
 * picture appears. Reordering rows therefore changes more than their sequence. The result depends
 * on the seed's day but on no other record family.
 */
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

// Markup as an editor writes it: headings, paragraphs, a picture and now and then a table.
function table(head: string[], rows: (string | number)[][]): string {
  // Rows are not checked against the head, so callers must pass as many cells per row as there are
  // headings.
  const th = head.map((h) => `<th>${h}</th>`).join('')
  const trs = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')
  return `<table><thead><tr>${th}</tr></thead><tbody>${trs}</tbody></table>`
}

function noticeContent(title: string, source: string, i: number): string {
  const parts = [
    '<p>各项目部、各班组：</p>',
    `<h3>一、工作目标</h3><p>${title}，请各单位高度重视，认真组织落实，确保施工现场安全有序。</p>`,
    '<h3>二、工作安排</h3><p>各项目部于本周内完成自查，分管领导带队复查，集团职能部门开展抽查。</p>',
  ]
  // Indexes 0, 3, 6 and so on get the schedule table, whose last row names the issuing department.
  if (i % 3 === 0) {
    parts.push(
      '<h3>三、时间节点</h3>' +
        table(['阶段', '时间', '责任单位'], [
          ['自查自纠', '第1周', '各项目部'],
          ['复查整改', '第2周', '区域公司'],
          ['总结上报', '第3周', source],
        ]),
    )
  }
  // Pictures appear at 1, 5, 9, 13 and 17. The inner test alternates them: 1 and 9 show
  // banner1.png, 5 and 13 show banner2.png.
  if (i % 4 === 1) parts.push(`<p><img src="${picture(i % 8 === 1 ? 'banner1.png' : 'banner2.png')}" alt="现场照片" /></p>`)
  parts.push(`<p>请于本周五前将落实情况书面报${source}。</p><p style="text-align:right">${source}</p>`)
  return parts.join('')
}

function articleContent(title: string, thumb: string, i: number): string {
  const parts = [`<p>近日，${title}。这是集团持续推进精细化管理、提升工程品质的又一成果。</p>`]
  // An empty thumb means an article without a picture, so the body gets no image tag either.
  if (thumb) parts.push(`<p><img src="${picture(thumb)}" alt="${title}" /></p>`)
  parts.push('<h3>项目亮点</h3><ul><li>劳务实名制全覆盖，智能安全帽实时定位</li><li>关键工序样板先行，质量一次验收合格</li></ul>')
  // Figures grow with the index to differ between articles. At index 1 the output value is 3240
  // planned against 3388 done, and the headcount 425 against 441.
  if (i % 3 === 1) {
    parts.push(
      '<h3>主要指标</h3>' +
        table(['指标', '计划', '完成'], [
          ['产值（万元）', 3200 + i * 40, 3350 + i * 38],
          ['在场人数（人）', 420 + i * 5, 436 + i * 5],
          ['安全隐患整改率', '100%', '100%'],
        ]),
    )
  }
  parts.push('<p>集团相关负责人表示，将以此为契机，持续提升项目管理水平。</p>')
  return parts.join('')
}

export function seedPortal({ today }: Seed) {
  // Newest first, three days apart at 9:30: the first notice is from today with id 1101, the third
  // is six days old with id 1103.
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
    ['关于开展塔吊等起重机械专项排查的通知', '设备物资部'],
    ['关于调整加班工资核算口径的说明', '财务部'],
    ['消防安全“百日攻坚”行动方案', '安全质量部'],
    ['关于做好班组长轮训报名工作的通知', '人力资源部'],
    ['工地食堂卫生检查情况通报', '行政后勤部'],
    ['关于更新项目门禁与定位设备台账的通知', '工程管理中心'],
  ].map(([title, source], i) => ({
    id: 1101 + i, companyId: COMPANY_ID, title, source, byTime: at(today - i * 3 * 86400, 9, 30),
    content: noticeContent(title, source, i),
  }))

  // These ids are the type values used in the second column of articleSeeds, so a new type needs
  // an entry here.
  const articleTypes = [
    { id: 1, name: '企业新闻' },
    { id: 2, name: '行业动态' },
    { id: 3, name: '首页轮播' },
  ]
  // Columns are title, type and thumb. Rows are listed from newest to oldest, since the date is
  // counted back three days per row.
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
    ['南京金融中心项目基坑支护通过专家验收', 1, 'banner2.png'],
    ['集团开展“安全生产月”应急救援演练', 1, 'banner1.png'],
    ['绿色施工示范工地观摩会在苏州召开', 1, ''],
    ['建筑工人职业技能等级认定工作全面推开', 2, 'banner2.png'],
    ['集团与职业院校共建产业工人培训基地', 1, 'banner1.png'],
    ['智慧工地平台接入项目突破五十个', 1, ''],
    ['多省出台保障农民工工资支付实施细则', 2, ''],
    ['杭州项目部开展夏季送清凉慰问活动', 1, 'banner2.png'],
    ['BIM技术助力深圳前海项目管线综合优化', 1, 'banner1.png'],
    ['建筑起重机械安全监督管理新规实施', 2, ''],
    ['集团一季度经营工作会议召开', 1, 'banner2.png'],
    ['广州项目获评市级文明施工样板工地', 1, 'banner1.png'],
    ['钢结构装配式住宅技术标准发布', 2, ''],
    ['集团工会举办优秀班组长表彰大会', 1, 'banner2.png'],
    ['城市更新项目施工安全管理要点解读', 2, 'banner1.png'],
  ]
  // The thumb goes through picture() unless it is empty, which keeps an empty string as the sign
  // for no image. The bare file name is passed on to articleContent, which resolves it itself.
  const articles: Article[] = articleSeeds.map(([title, type, thumb], i) => ({
    id: 1201 + i, companyId: COMPANY_ID, title, thumb: thumb ? picture(thumb) : '',
    excerpt: `${title}，${type === 2 ? '行业关注度持续升温。' : '集团各单位积极响应。'}`,
    // every fifth article is reposted without a source
    source: i % 5 === 4 ? '' : type === 2 ? '建筑时报' : '集团品牌部', type,
    content: articleContent(title, thumb, i),
    createTime: at(today - i * 3 * 86400, 10, 15), updateTime: at(today - i * 3 * 86400 + 3600, 10, 15),
  }))
  // Slide ids start at 1301, above the 28 articles that end at 1228. Further articles have room up
  // to 1300 before the two ranges meet.
  const slides: Slide[] = [
    { id: 1301, companyId: COMPANY_ID, name: '匠心筑造 品质建设', image: picture('banner1.png') },
    { id: 1302, companyId: COMPANY_ID, name: '安全第一 质量为本', image: picture('banner2.png') },
    { id: 1303, companyId: COMPANY_ID, name: '智慧工地 数字劳务', image: picture('banner1.png') },
  ]
  return { notices, articleTypes, articles, slides }
}
