// A unit's daily maintenance sheet as both sheet pages load it: the sheet of the unit's current
// contract, the contracts of its maintenance company, then the sheet of the chosen contract.
//
// Only the latest sheet request counts: a late reply of an earlier contract never replaces the
// sheet of the contract chosen since. A later show keeps the contract the user chose.
import { ref, shallowRef } from 'vue'
import type { ApiResult, HttpClient } from '@/core/http'
import { isIdShape } from '@/core/id-shape'
import { looseEqual } from '@/core/loose'
import { createRequestGate } from '@/core/paging'
import { dataOf, isRecord } from '@/core/reply'
import { orderApi, type DailyMaintenanceSheet } from '@/api/order'

export interface SheetQuery {
  companyId: string
  isAdmin: string
  status: string
}

export interface ContractOption {
  value: string | number
  label: string
}

type ChosenId = string | number

export function useSheet(http: Pick<HttpClient, 'get'>, query: () => SheetQuery) {
  const sheet = shallowRef<DailyMaintenanceSheet | null>(null)
  /** the contract of the sheet on screen; '' while none has arrived */
  const sheetContractId = ref<ChosenId>('')
  /** the unit's current contract, from the first sheet request */
  const ownContractId = ref<ChosenId>('')
  const repairDeptId = ref<ChosenId>('')
  const contracts = ref<ContractOption[]>([])
  const contractId = ref<ChosenId>('')
  const loading = ref(false)
  const failed = ref(false)
  const gate = createRequestGate()

  async function fetchSheet(contract?: ChosenId): Promise<DailyMaintenanceSheet | null | undefined> {
    const q = query()
    const params: Record<string, unknown> = { deptId: q.companyId, isAdmin: q.isAdmin, status: q.status }
    if (contract !== undefined) params.contractId = contract
    const res = await http.get<ApiResult>(orderApi.sheet, { params })
    // any HTTP-200 reply is read; one without a sheet leaves the fields empty
    if (res.statusCode !== 200 || !isRecord(res.data)) return undefined
    const data = dataOf<unknown>(res)
    return isRecord(data) ? (data as DailyMaintenanceSheet) : null
  }

  function show(s: DailyMaintenanceSheet | null, contract: ChosenId): void {
    sheet.value = s
    sheetContractId.value = s && isIdShape(s.contractId) ? s.contractId : s ? contract : ''
  }

  /** Loads the sheet of `contract` in place of the one shown. */
  async function loadContractSheet(contract: ChosenId): Promise<void> {
    const isCurrent = gate.begin()
    show(null, '')
    loading.value = true
    try {
      const s = await fetchSheet(contract)
      if (!isCurrent()) return
      failed.value = s === undefined
      if (s !== undefined) show(s, contract)
    } catch (e) {
      if (isCurrent()) {
        failed.value = true
        console.warn('sheet: load failed', e)
      }
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  /** On every show. */
  async function load(): Promise<void> {
    if (!isIdShape(query().companyId)) {
      failed.value = true
      return console.warn('sheet: malformed companyId', query().companyId)
    }
    const isCurrent = gate.begin()
    loading.value = true
    try {
      const first = await fetchSheet()
      if (!isCurrent()) return
      if (first === undefined) {
        failed.value = true
        return
      }
      failed.value = false
      if (!first) {
        show(null, '')
        return
      }
      ownContractId.value = isIdShape(first.contractId) ? first.contractId : ''
      repairDeptId.value = isIdShape(first.repairDeptId) ? first.repairDeptId : ''
      const kept = contractId.value
      if (kept === '' || looseEqual(kept, ownContractId.value)) show(first, ownContractId.value)
      const q = query()
      const res = await http.get<ApiResult>(orderApi.contracts, {
        params: { deptId: q.companyId, isAdmin: q.isAdmin, repairDeptId: repairDeptId.value, status: q.status },
      })
      if (!isCurrent()) return
      const data = dataOf<unknown>(res)
      if (Array.isArray(data)) {
        contracts.value = data
          .filter(isRecord)
          .filter((c) => isIdShape(c.contractId))
          .map((c) => ({ value: c.contractId as string | number, label: String(c.contractName ?? '') }))
      }
      loading.value = false
      // The first show takes the sheet's own contract and asks for its sheet by contract. A later
      // show keeps the user's choice: the sheet just loaded stands when it is of that contract.
      if (kept === '') {
        if (ownContractId.value === '') return
        contractId.value = ownContractId.value
        await loadContractSheet(ownContractId.value)
      } else if (!looseEqual(kept, ownContractId.value)) {
        await loadContractSheet(kept)
      }
    } catch (e) {
      if (isCurrent()) {
        failed.value = true
        console.warn('sheet: load failed', e)
      }
    } finally {
      if (isCurrent()) loading.value = false
    }
  }

  /** The user's choice of a contract. */
  function choose(v: unknown): void {
    if (!isIdShape(v) || looseEqual(v, contractId.value)) return
    contractId.value = v
    void loadContractSheet(v)
  }

  return { sheet, sheetContractId, contracts, contractId, loading, failed, load, choose }
}
