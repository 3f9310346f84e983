// Documents: company-wide and per project.

import { config } from '@/common/config'
import { COMPANY_ID, at, byId, type Seed } from './seed'
import type { Employee } from './people'

/**
 * Produces the document list from a compact table of name, type, project and uploader. A null
 * project marks a company-wide document. The row's position sets the id, the file name in the url
 * and the age, so moving a row changes those three together. Employees must be seeded first, since
 * the uploader's name is looked up by id and copied.
 */
export interface DocRec {
  id: number
  companyId: number
  projectId: number | null
  name: string
  type: 0 | 1 | 2 | 3
  createEmpId: number
  createUserName: string
  createTime: number
  url: string
}

export function seedDocuments({ today }: Seed, employees: Employee[]): DocRec[] {
  const empById = (id: number) => byId(employees, id)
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
    ['人才公寓主体结构验收记录', 0, 101, 516],
    ['钢筋进场复检台账', 1, 101, 516],
    ['脚手架搭设专项方案', 3, 101, 515],
    ['金融中心月度产值报表', 1, 102, 516],
    ['深基坑支护施工交底', 2, 102, 515],
    ['幕墙材料进场计划', 1, 103, 514],
    ['物流园消防安全检查表', 0, 104, 510],
    ['数据中心机电安装方案', 3, 105, 512],
    ['科创园材料盘点汇总', 1, 106, 513],
    ['冬季施工安全培训', 2, null, 519],
  ]
  // Indexed by the document type, so the order matters: type 0 gives docx and type 3 pdf. The
  // first row, of type 0, ends in doc/1401.docx.
  const ext = ['docx', 'xlsx', 'pptx', 'pdf']
  // Rows are five days apart and start yesterday: index 0 is 1 day old, index 2 is 11 days old.
  const documents: DocRec[] = docSeeds.map(([name, type, projectId, empId], i) => ({
    id: 1401 + i, companyId: COMPANY_ID, projectId, name, type, createEmpId: empId,
    createUserName: empById(empId).name, createTime: at(today - (i * 5 + 1) * 86400, 15, 20),
    url: config.url.cdn + `doc/${1401 + i}.${ext[type]}`,
  }))
  return documents
}
