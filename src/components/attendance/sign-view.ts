// The sign view's state for the page that shows it, wired to the page context.
import { usePageContext } from '@/core/context'
import { DateUtil } from '@/core/date'
import { createSignView, type SignView } from '@/core/attendance/sign'

export function useSignView(): SignView {
  const { http, zStore, zHelper } = usePageContext()
  return createSignView({
    http,
    who: () => ({ userId: zStore.userInfo.userId, deptId: zStore.userDept.deptId }),
    today: () => DateUtil.getNowDay(),
    toast: (text) => zHelper.toast(text),
  })
}
