// The reply both fault order pages read: the hazard report, the fault repair order and the
// timeline of the hazard it came from.
import { ref } from 'vue'
import type { ApiResult, HttpClient } from '@/core/http'
import type { AuditEntry, HazardReport } from '@/core/hazard/node'
import { createLoader } from '@/core/load-state'
import { isIdShape } from '@/core/id-shape'
import { dataOf, isRecord } from '@/core/reply'
import { orderApi, type FaultOrder } from '@/api/order'

export interface FaultReport extends HazardReport {
  createTime?: string
  deviceCode?: string
  deviceId?: string | number
  createUserName?: string
  createUserPhone?: string
  reportContent?: string | null
  reportImgs?: string | null
}

export function useFaultDetail(http: Pick<HttpClient, 'get'>, wbOrderId: () => string) {
  const info = ref<FaultReport>({})
  const order = ref<FaultOrder>({})
  const feedbackList = ref<AuditEntry[]>([])
  /** a reply has arrived once: a failed reload keeps it on screen */
  const loaded = ref(false)

  const loader = createLoader(async (isCurrent) => {
    const id = wbOrderId()
    if (!isIdShape(id)) {
      console.warn('fault order: malformed wbOrderId', id)
      return false
    }
    const res = await http.get<ApiResult>(orderApi.faultDetail, { params: { wbOrderId: id } })
    if (!isCurrent()) return true
    const data = dataOf<unknown>(res)
    if (!isRecord(data)) return false
    info.value = isRecord(data.report) ? (data.report as FaultReport) : {}
    order.value = isRecord(data.wbOrder) ? (data.wbOrder as FaultOrder) : {}
    feedbackList.value = Array.isArray(data.auditList) ? (data.auditList.filter(isRecord) as AuditEntry[]) : []
    loaded.value = true
    return true
  })

  return { info, order, feedbackList, loaded, loader }
}
