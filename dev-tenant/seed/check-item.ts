// What an inspector checks on a facility, by facility type: "检查项" (dataType 1) and "检测项"
// (dataType 2), each a normal/abnormal choice (itemType 2) or a short text (itemType 1). The
// extinguisher has only check items, the fire door only test items, the hydrants both; the water
// pump has none at all.

export interface CheckItem {
  id: number
  itemContent: string
  /** 1 检查项, 2 检测项 */
  dataType: 1 | 2
  /** 1 a text of at most 20 characters, 2 a normal/abnormal choice */
  itemType: 1 | 2
}

const item = (id: number, dataType: 1 | 2, itemType: 1 | 2, itemContent: string): CheckItem => ({ id, itemContent, dataType, itemType })

/** The check items by facility type id. */
export const CHECK_ITEMS: Readonly<Record<number, readonly CheckItem[]>> = {
  // 灭火器
  1: [item(101, 1, 2, '筒体无锈蚀、无变形'), item(102, 1, 2, '压力表指针在绿区'), item(103, 1, 1, '生产日期')],
  // 室内消火栓
  2: [
    item(201, 1, 2, '箱门开启灵活，玻璃完好'),
    item(202, 1, 1, '水带数量'),
    item(203, 2, 2, '栓口出水正常'),
    item(204, 2, 1, '栓口静压(MPa)'),
  ],
  // 疏散指示标志
  3: [item(301, 1, 2, '指示方向正确'), item(302, 2, 2, '断电后应急点亮')],
  // 应急照明灯
  4: [item(401, 1, 2, '灯具外观完好'), item(402, 2, 1, '应急持续时间(min)')],
  // 防火门: test items only
  5: [item(501, 2, 2, '闭门器自动关闭'), item(502, 2, 2, '门扇密封条完好')],
  // 防火卷帘
  6: [item(601, 1, 2, '帘面无破损'), item(602, 2, 2, '手动升降正常')],
  // 室外消火栓
  7: [item(701, 1, 2, '栓体无损坏、无漏水'), item(702, 2, 1, '出水压力(MPa)')],
  // 消防水泵: nothing to tick
  8: [],
  // 消防水泵接合器
  9: [item(901, 1, 2, '接口完好，闷盖齐全')],
}

export function checkItemsOf(facilityTypeId: number): readonly CheckItem[] {
  return CHECK_ITEMS[facilityTypeId] ?? []
}
