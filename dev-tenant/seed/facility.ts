import { perSandbox } from '../sandbox'
import { devicesOf, facilitiesOf } from './register'
import { DEPT } from './org'

// The registry's facility data beside the one register: the types' specification
// templates and allowed device models, the regions of the units, the seeded bindings and
// specification values.

export interface SpecTemplate {
  id: number
  specName: string
}

/** Specification rows a facility type asks for; types without an entry have none. */
export const SPEC_TEMPLATES: Record<number, SpecTemplate[]> = {
  1: [
    { id: 101, specName: '型号' },
    { id: 102, specName: '充装量' },
    { id: 103, specName: '生产日期' },
  ],
  2: [
    { id: 201, specName: '栓口直径' },
    { id: 202, specName: '水带长度' },
  ],
  5: [{ id: 501, specName: '耐火等级' }],
  7: [
    { id: 701, specName: '公称通径' },
    { id: 702, specName: '工作压力' },
  ],
}

export interface FacilityDeviceType {
  id: number
  facilityTypeId: number
  deviceModelId: number
  deviceTypeName: string
  delFlag: '0' | '1'
}

/** Device models (by device type id) each facility type may have bound; the others none. */
export const FACILITY_DEVICE_TYPES: readonly FacilityDeviceType[] = [
  { id: 1, facilityTypeId: 2, deviceModelId: 5, deviceTypeName: '消火栓按钮', delFlag: '0' },
  { id: 2, facilityTypeId: 2, deviceModelId: 16, deviceTypeName: '消火栓管网压力监测仪', delFlag: '0' },
  { id: 9, facilityTypeId: 2, deviceModelId: 6, deviceTypeName: '压力传感器', delFlag: '0' },
  { id: 3, facilityTypeId: 5, deviceModelId: 23, deviceTypeName: '常闭防火门监控模块', delFlag: '0' },
  { id: 4, facilityTypeId: 5, deviceModelId: 24, deviceTypeName: '防火门门磁监测器', delFlag: '0' },
  { id: 8, facilityTypeId: 5, deviceModelId: 9, deviceTypeName: '独立式光电感烟火灾探测报警器', delFlag: '0' },
  { id: 5, facilityTypeId: 8, deviceModelId: 19, deviceTypeName: '消防设备电源监控模块', delFlag: '0' },
  { id: 6, facilityTypeId: 8, deviceModelId: 6, deviceTypeName: '压力传感器', delFlag: '0' },
  // a model taken off the type: not offered any more
  { id: 7, facilityTypeId: 5, deviceModelId: 4, deviceTypeName: '声光警报器', delFlag: '1' },
]

/** Province, city and district of each unit, as the region picker names them. */
export const UNIT_REGION: Record<number, [string, string, string]> = {
  [DEPT.park]: ['浙江省', '杭州市', '滨江区'],
  [DEPT.tower]: ['湖北省', '武汉市', '武昌区'],
  [DEPT.warehouse]: ['江苏省', '南京市', '江宁区'],
}

/** Seeded bindings and specification values, written into the register once per sandbox. */
function seedBindings(sid: string): void {
  const facilities = facilitiesOf(sid)
  const devices = devicesOf(sid)
  const hydrant = facilities.find((f) => f.facilityNo === 'XF-1001')
  const pressure = devices.find((d) => d.deptId === DEPT.park && (d.deviceTypeId === 16 || d.deviceTypeId === 5))
  if (hydrant && pressure) hydrant.deviceIds = [pressure.id]
  if (hydrant) hydrant.specs = [{ specId: 201, val: 'DN65' }, { specId: 202, val: '25m' }]
  // a fire door bound to the last door device: it lists after the unbound ones, beyond page 1
  const door = facilities.find((f) => f.deptId === DEPT.park && f.facilityTypeId === 5)
  const doorDevices = devices
    .filter((d) => d.deptId === DEPT.park && (d.deviceTypeId === 23 || d.deviceTypeId === 24))
    .sort((a, b) => a.code.localeCompare(b.code))
  const last = doorDevices.at(-1)
  if (door && last) door.deviceIds = [last.id]
  if (door) door.specs = [{ specId: 501, val: '甲级' }]
}

export interface FacilityState {
  /** the QR picture of each facility's label, by facility id, with the text it shows */
  qrFiles: Map<number, { fileId: number; text: string }>
  nextFacilityId: number
  /** sequence numbers of added facilities' numbers */
  nextSeq: number
}

const slots = perSandbox<{ state: FacilityState | null }>(() => ({ state: null }))

/** The facility state of a sandbox, made (with the seeded bindings) on first use. */
export function facilityState(sid: string): FacilityState {
  const slot = slots(sid)
  if (!slot.state) {
    seedBindings(sid)
    slot.state = { qrFiles: new Map(), nextFacilityId: 9001, nextSeq: 1 }
  }
  return slot.state
}
