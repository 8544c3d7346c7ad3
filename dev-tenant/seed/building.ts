import { encodePng, type Rgb } from '../png'
import { seedFile, storedFile } from '../files'
import { latLudOf, type Building } from './register'

// What the building pages read beyond the register of seed/register.ts: the facts of each
// building, its region, its floor plans (pictures of a known size under stored names that need
// encoding) and its alarm and fault counts by day.

export interface BuildingFacts {
  height: number
  classification: string
  structure: string
  areaCovered: number
  buildingArea: number
  provinceCode: string
  cityCode: string
  areaCode: string
  /** the position text as the server holds it, when it differs from the register's */
  latLudText?: string
}

const HANGZHOU = { provinceCode: '330000', cityCode: '330100', areaCode: '330108' }
const WUHAN = { provinceCode: '420000', cityCode: '420100', areaCode: '420106' }
const NANJING = { provinceCode: '320000', cityCode: '320100', areaCode: '320115' }

const FACTS: Record<number, BuildingFacts> = {
  1: { height: 18.6, classification: '多层公共建筑', structure: '钢筋混凝土结构', areaCovered: 1860, buildingArea: 7420, ...HANGZHOU },
  2: { height: 12.4, classification: '丙类厂房', structure: '钢结构', areaCovered: 3200, buildingArea: 6300, ...HANGZHOU },
  3: { height: 15, classification: '多层公共建筑', structure: '框架结构', areaCovered: 1500, buildingArea: 4650, ...HANGZHOU },
  4: { height: 86.5, classification: '一类高层公共建筑', structure: '框架-核心筒结构', areaCovered: 2400, buildingArea: 48600, ...WUHAN },
  5: { height: 16.8, classification: '多层商业建筑', structure: '框架结构', areaCovered: 3100, buildingArea: 9200, ...WUHAN },
  6: { height: 9.5, classification: '丙二类仓库', structure: '门式钢架结构', areaCovered: 4200, buildingArea: 4200, ...NANJING },
  // a position text a real server holds: not two numbers
  7: { height: 10.2, classification: '丙二类仓库', structure: '门式钢架结构', areaCovered: 3800, buildingArea: 3800, ...NANJING, latLudText: '118.838902,北纬31.93' },
}

export function factsOf(b: Building): BuildingFacts {
  return FACTS[b.buildId] ?? { height: 0, classification: '', structure: '', areaCovered: 0, buildingArea: 0, provinceCode: '', cityCode: '', areaCode: '' }
}

export function buildingLatLud(b: Building): string {
  return factsOf(b).latLudText ?? latLudOf(b)
}

/** Underground floors as the building was entered: the count, or negative where it was written so. */
export function underNumberOf(b: Building): number {
  return b.underNumber ?? b.floors.filter((f) => f < 0).length
}
export function onNumberOf(b: Building): number {
  return Math.max(0, ...b.floors)
}

/** The plan picture's size in px. */
export const PLAN_SIZE = { width: 900, height: 600 } as const

/** The one floor without a plan picture. */
export const FLOOR_WITHOUT_PLAN = { buildId: 1, floor: 4 } as const

export function planName(b: Building, floor: number): string {
  return `${b.buildName} ${floor}F 平面图#${b.buildId}.png`
}

const WALL: Rgb = [70, 82, 96]
const ROOM: Rgb = [246, 248, 250]
const HALL: Rgb = [222, 236, 230]

let planBytes: Buffer | null = null
function drawPlan(): Buffer {
  planBytes ??= encodePng(PLAN_SIZE.width, PLAN_SIZE.height, (x, y) => {
    const border = x < 8 || y < 8 || x >= PLAN_SIZE.width - 8 || y >= PLAN_SIZE.height - 8
    const wall = border || (x % 180 < 4 && (y < 250 || y > 350)) || (y > 246 && y < 250) || (y > 350 && y < 354)
    if (wall) return WALL
    return y >= 250 && y <= 354 ? HALL : ROOM
  })
  return planBytes
}

/** The stored name of a floor's plan, put in the file store on first use; '' for no plan. */
export function planOf(b: Building, floor: number): string {
  if (b.buildId === FLOOR_WITHOUT_PLAN.buildId && floor === FLOOR_WITHOUT_PLAN.floor) return ''
  if (!b.floors.includes(floor)) return ''
  const name = planName(b, floor)
  if (!storedFile('', name)) seedFile(name, 'image/png', drawPlan())
  return name
}

/** A day's count of alarms (status 1) or faults (0) of a building: fixed by building and day. */
export function dayCount(b: Building, status: number, day: string): number {
  let h = b.buildId * 31 + status * 7
  for (const c of day) h = (h * 33 + c.charCodeAt(0)) % 9973
  return h % (status === 1 ? 6 : 4)
}
