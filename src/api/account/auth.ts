// Account paths of the tenant server.
//
//   import { authApi } from '@/api/account/auth'   // as pages/public/forget.vue does
export const authApi = {
  loginByUsername: '/auth/oauth/token',
  getUserYanZheng: '/admin/authenticate/isVerify',
  v5token: '/auth/token/verify5Config',
  getUserInfo: '/admin/user/info',
  tenantList: '/admin/tenant/list',
  forgetPhone: '/admin/userApp/sendPasswordCodeMessage',
  forgetPw: '/admin/userApp/forgetUserPassword',
  inspectionGroup: '/daily/inspectionGroup/findByUid',
  pushDevice: '/admin/userMobileDevice/addOrUpdateUserDevice',
} as const
