// A tap on the facility of a hazard or a work order opens its latest inspection record, or says
// "暂无巡检记录" when it has none. A second tap while the records are asked for does nothing.
import { ref } from 'vue'
import { usePageContext } from '@/core/context'
import type { ApiResult, PageResult } from '@/core/http'
import { isRecordId, siteTypeOf } from '@/core/hazard/node'
import { readReply } from '@/core/reply'
import { openPage } from '@/core/router'
import { hazardApi } from '@/api/hazard'

interface InspectionRow {
  checkResult?: string | number
  id?: string | number
  deptId?: string | number
}

export interface InspectedFacility {
  deptId?: unknown
  facilityNo?: unknown
  inoutFlag?: unknown
}

/** `name` marks the page in the console. */
export function useLatestInspection(name: string): (facility: InspectedFacility) => Promise<void> {
  const { http, zRouter, zHelper } = usePageContext()
  const asking = ref(false)

  return async (facility) => {
    if (asking.value) return
    asking.value = true
    try {
      const res = await http.get<ApiResult<PageResult<InspectionRow>>>(hazardApi.inspectionRecords, {
        params: { deptId: facility.deptId ?? '', facilityNo: facility.facilityNo ?? '' },
      })
      const reply = readReply<PageResult<InspectionRow>>(res)
      if (!reply.ok) return
      const first = Array.isArray(reply.data?.list) ? reply.data.list[0] : undefined
      if (!first) return zHelper.toast('暂无巡检记录')
      if (!isRecordId(first.id)) return console.warn(`${name}: malformed inspection record id`, first.id)
      void openPage(zRouter, '../facilities-detail/facilities-detail', {
        siteType: siteTypeOf(facility.inoutFlag),
        state: first.checkResult ?? '',
        id: first.id,
        deptId: first.deptId ?? '',
      })
    } catch (e) {
      console.warn(`${name}: inspection records failed`, e)
    } finally {
      asking.value = false
    }
  }
}
