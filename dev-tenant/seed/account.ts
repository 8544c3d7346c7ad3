import { DEPT, type Dept } from './org'

// The unit tree's nodes beyond the organisation: city districts, an operating unit, and the
// regions of the search by area.

/** City districts between the area nodes and the units, and one area without units yet. */
export const EXTRA_DEPTS: Dept[] = [
  { deptId: 9101, name: '杭州市滨江区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9102, name: '武汉市武昌区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9103, name: '南京市江宁区', type: 0, parentId: DEPT.area, address: '' },
  { deptId: 9001, name: '华北片区', type: 0, parentId: DEPT.group, address: '' },
]
export const DISTRICT_OF: Record<number, number> = { [DEPT.park]: 9101, [DEPT.tower]: 9102, [DEPT.warehouse]: 9103 }

/** An operating unit that runs several of the units: picked as a whole, its units one by one. */
export const OPERATOR = { id: 9201, name: '岚枢消防运营中心', unitIds: [DEPT.park, DEPT.tower] }

/** Regions for the search by area: province, city, district, street, then the units. */
export const REGIONS: { path: [number, string][]; unitIds: number[] }[] = [
  {
    path: [
      [9301, '浙江省'],
      [9311, '杭州市'],
      [9321, '滨江区'],
      [9331, '长河街道'],
    ],
    unitIds: [DEPT.park],
  },
  {
    path: [
      [9302, '湖北省'],
      [9312, '武汉市'],
      [9322, '武昌区'],
      [9332, '水果湖街道'],
    ],
    unitIds: [DEPT.tower],
  },
  {
    path: [
      [9303, '江苏省'],
      [9313, '南京市'],
      [9323, '江宁区'],
      [9333, '秣陵街道'],
    ],
    unitIds: [DEPT.warehouse],
  },
]
export const UNPLACED_REGION: [number, string] = [9399, '其他区域']
