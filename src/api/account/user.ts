// Account paths of the tenant server used by the "我的" tab and its pages.
//
//   import { userApi } from '@/api/account/user'   // as pages/me/index.vue does
export const userApi = {
  updateRealname: '/admin/user/updateRealName',
  switchPush: '/admin/user/updateUserPushSwitch',
  deptTree: '/admin/dept/user/tree',
  sendVerifyCode: '/admin/userApp/sendVerifyCodeMessage',
  updatePhone: '/admin/userApp/updateUserPhone',
  updatePw: '/admin/userApp/updateUserPassword',
  /** the user's app menu codes; the home tab asks the same path */
  menuAuth: '/admin/appMenu/getAppMenus',
} as const
