/*
 * Checks how a hazard record is turned into what the detail page displays. Audit entries become
 * timeline items whose labels depend on the workflow node, and an order handled on the spot is
 * first converted into such an entry and then sent through the same function with a flag. The
 * remaining cases cover the page title, the button for the next step, the report rows, the floor
 * plan query and the site type. Codes, flags and ids are given as numbers in some rows and as
 * strings in others, and both forms have to work.
 */
import { describe, expect, it } from 'vitest'
import {
  detailTitle,
  floorPlanQuery,
  nextStep,
  onSpotEntry,
  reportRows,
  siteTypeOf,
  timelineItem,
  type AuditEntry,
} from '@/core/hazard/node'

/**
 * Gives a complete entry in which report content and opinion are both filled. A test can then tell
 * which of the two a node displays, and overrides only the fields it is about.
 */
const entry = (over: Partial<AuditEntry>): AuditEntry => ({
  actNodeName: '节点名',
  createTime: '2024-05-06 10:20:30',
  auditUserName: '张工',
  auditUserPhone: '13800138000',
  reportContent: '消火栓箱门损坏',
  handleOpinion: '同意',
  ...over,
})

describe('timeline entry of a workflow order, by node', () => {
  // Only node 01 replaces the node's own name with a fixed title and shows the report content
  // above the opinion. defect_treatment_03 and wb_node_02 share their labels, and an unknown node
  // still shows its opinion, with empty labels.
  it.each([
    {
      code: 'defect_treatment_01',
      title: '上报内容',
      person: '上报人：',
      lines: [
        ['隐患内容：', '消火栓箱门损坏'],
        ['', '同意'],
      ],
    },
    { code: 'defect_treatment_02', title: '节点名', person: '审核人员：', lines: [['审核意见：', '同意']] },
    { code: 'defect_treatment_03', title: '节点名', person: '处理人员：', lines: [['处理内容：', '同意']] },
    { code: 'wb_node_02', title: '节点名', person: '处理人员：', lines: [['处理内容：', '同意']] },
    { code: 'defect_treatment_04', title: '节点名', person: '审核人员：', lines: [['处理审核：', '同意']] },
    { code: 'some_other_node', title: '节点名', person: '', lines: [['', '同意']] },
  ])('$code', ({ code, title, person, lines }) => {
    const item = timelineItem(entry({ actNodeCode: code }), false)
    expect(item.title).toBe(title)
    expect(item.personLabel).toBe(person)
    expect(item.person).toBe('张工')
    expect(item.phone).toBe('13800138000')
    expect(item.time).toBe('2024-05-06 10:20:30')
    expect(item.lines.map((l) => [l.label, l.value])).toEqual(lines)
  })

  it('keeps the label line of a node without opinion, and shows nothing for a missing report content', () => {
    // A labelled line stays with an empty value when the opinion is null. On the report node the
    // opinion line has no label, so an empty opinion removes that line altogether, while the
    // content line remains.
    const audit = timelineItem(entry({ actNodeCode: 'defect_treatment_02', handleOpinion: null }), false)
    expect(audit.lines.map((l) => [l.label, l.value])).toEqual([['审核意见：', '']])
    const report = timelineItem(entry({ actNodeCode: 'defect_treatment_01', reportContent: null, handleOpinion: '' }), false)
    expect(report.lines.map((l) => [l.label, l.value])).toEqual([['隐患内容：', '']])
  })

  // The colour follows the result code, not its wording: 2 and 4 are red as number or string, 1
  // and 3 are not. The text is passed through unchanged, as the two different names for code 2
  // show.
  it.each([
    [4, '未修复', true],
    ['4', '未修复', true],
    [2, '不通过', true],
    ['2', '未通过', true],
    [3, '已修复', false],
    ['1', '通过', false],
  ])('result %j "%s" is red: %s', (handleResult, handleResultName, red) => {
    const item = timelineItem(entry({ actNodeCode: 'defect_treatment_03', handleResult, handleResultName }), false)
    expect(item.result).toEqual({ text: handleResultName, red })
  })

  // A result name alone is not enough; without a code the item has no result, even though the name
  // here says 通过.
  it.each([undefined, null, ''])('shows no result without handleResult (%j)', (handleResult) => {
    const item = timelineItem(entry({ actNodeCode: 'defect_treatment_02', handleResult, handleResultName: '通过' }), false)
    expect(item.result).toBeNull()
  })
})

describe('an order handled on the spot', () => {
  it('is one report entry with the reporter and what was done, without the hazard content line', () => {
    // The record carries a report content on purpose, to prove that the on-the-spot entry leaves
    // it out.
    const e = onSpotEntry({
      createUserName: '李巡',
      createUserPhone: '13900139000',
      createTime: '2024-05-06 09:00:00',
      handleContent: '已移除楔子',
      handleOpinion: '已提醒当班人员',
      reportContent: '防火门常开',
    })
    // The second argument marks the order as handled on the spot. It swaps the content and opinion
    // lines of the report node for the labelled handling lines expected below.
    const item = timelineItem(e, true)
    expect(item.title).toBe('上报内容')
    expect([item.personLabel, item.person, item.phone]).toEqual(['上报人：', '李巡', '13900139000'])
    expect(item.lines.map((l) => [l.label, l.value])).toEqual([
      ['处理内容：', '已移除楔子'],
      ['处理意见：', '已提醒当班人员'],
    ])
  })

  it('shows both labels empty when the record lacks them', () => {
    const item = timelineItem(onSpotEntry({ createUserName: '李巡' }), true)
    expect(item.lines.map((l) => [l.label, l.value])).toEqual([
      ['处理内容：', ''],
      ['处理意见：', ''],
    ])
  })
})

describe('detail page', () => {
  // A button needs both a type that has a next step and permission 1, as number or string. So
  // history has none even with permission, danger has none with '0' or '', and the unknown type
  // warning falls back to the common title without a button.
  it.each([
    ['danger', '1', '隐患详情', { text: '审核', page: './danger-handle' }],
    ['order', 1, '隐患详情', { text: '处理', page: './order-handle' }],
    ['handle', '1', '通知详情', { text: '审核', page: './handle-handle' }],
    ['history', '1', '处理详情', null],
    ['history', undefined, '处理详情', null],
    ['danger', '0', '隐患详情', null],
    ['danger', '', '隐患详情', null],
    ['warning', '1', '隐患详情', null],
  ])('type %s with permission %j: title %s, button %j', (type, permission, title, step) => {
    expect(detailTitle(type)).toBe(title)
    expect(nextStep(type, permission)).toEqual(step)
  })

  it('shows the rows of a device and of a facility report', () => {
    const report = {
      deviceTypeName: '烟感',
      facilityTypeName: '消火栓',
      buildName: '1号楼',
      deptName: '园区',
      deviceModelName: 'G3',
      locationDesc: '三层',
    }
    // Report type 1 is a device and 2 a facility. The model row belongs to devices only, so the
    // facility list is one row shorter although the record holds a model.
    expect(reportRows({ ...report, reportType: '1' }).map((r) => r.label)).toEqual([
      '设备类型：',
      '所属建筑：',
      '所属单位：',
      '型号：',
      '位置描述：',
    ])
    expect(reportRows({ ...report, reportType: 2 }).map((r) => `${r.label}${r.value}`)).toEqual([
      '设施类型：消火栓',
      '所属建筑：1号楼',
      '所属单位：园区',
      '位置描述：三层',
    ])
  })

  // A missing building or a null floor gives no query at all, whereas a missing or empty mark only
  // drops the point. Floor -1 is a valid floor and is kept as text, so the check may not treat
  // negative numbers as absent.
  it.each([
    [{ buildId: 3, floor: 2, deptId: 11, mark: '320,180' }, { buildId: '3', floor: '2', buildDeptId: '11', viewType: 'view', point: '320,180' }],
    [{ buildId: '3', floor: -1, deptId: 11, mark: '' }, { buildId: '3', floor: '-1', buildDeptId: '11', viewType: 'view' }],
    [{ buildId: 3, floor: 2, deptId: 11 }, { buildId: '3', floor: '2', buildDeptId: '11', viewType: 'view' }],
    [{ buildId: 3, floor: null, deptId: 11, mark: '1,2' }, null],
    [{ floor: 2, deptId: 11 }, null],
    [{ buildId: '3&x=1', floor: 2 }, null],
  ])('floor plan of %j', (report, query) => {
    expect(floorPlanQuery(report)).toEqual(query)
  })

  // The flag counts from 1 and the site type from 0: '2' becomes 1, and a missing flag is handled
  // like 1.
  it.each([
    [1, 0],
    ['2', 1],
    [undefined, 0],
  ])('inoutFlag %j opens the inspection record with siteType %i', (flag, site) => {
    expect(siteTypeOf(flag)).toBe(site)
  })
})
