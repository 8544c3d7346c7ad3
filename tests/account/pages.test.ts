/*
 * Mounts the account pages one at a time and plays the server by hand: a test taps or fills the
 * page, takes the waiting request by its path, answers it, then checks the toast, the rows, the
 * store, localStorage and the open routes. Records a page starts from go into localStorage before
 * it is mounted. The clock is faked for each test, so a wait passes when a test advances it, and
 * the delays before a page closes or the login ends are checked to the millisecond. The last group
 * leaves a page during such a wait and checks that the pending step does no harm afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BELOW_ROUTE, mountPage, type MountedPage as Mounted } from '../helpers/mount-page'
import type { PendingCall } from '../helpers/fake-http'
import MeIndex from '@/pages/me/index.vue'
import UpdatePwd from '@/pages/me/updatePwdView.vue'
import MyUnit from '@/pages/me/myUnitView.vue'
import Forget from '@/pages/public/forget.vue'
import Setting from '@/pages/public/setting.vue'
import { navigateBack, navigateTo } from '@/platform/pages'
import { splitRoute } from '@/platform/pages/query'

/**
 * Its id is that of the 东湖大厦 leaf in the unit tree below, and differs from the unit 11 that the
 * user reload answers with, so a kept pick can be told from an overwritten one.
 */
const picked = { deptId: 12, name: '东湖大厦', isDept: '0', isOperate: false }
const user = { userId: 1, username: 'admin', realName: '张工', phone: '13800138000', roleName: '消防管理员', pushSwitch: 1 }

let page: Mounted | null = null
beforeEach(() => {
  // Comes before any mount, so the timers a page starts belong to the faked clock; a page mounted
  // earlier would wait in real time.
  vi.useFakeTimers()
})
afterEach(() => {
  page = null
  vi.useRealTimers()
})

/**
 * Writes both records as JSON, mounts the page and answers its first permission request, so a test
 * starts with the attendance row granted and a later lookup of that path finds the request of a
 * later show.
 */
async function openMe(info: Record<string, unknown> = user): Promise<Mounted> {
  localStorage.setItem('userInfo', JSON.stringify(info))
  localStorage.setItem('userDept', JSON.stringify(picked))
  page = await mountPage(MeIndex)
  await page.net.pending('/admin/appMenu/getAppMenus').reply({ code: 0, data: ['check_on_post_attendance'] })
  return page
}

/**
 * Labels in display order; the tests rely on the positions as well as the texts.
 */
const texts = (p: Mounted) => p.wrapper.findAll('.me__row .me__label').map((w) => w.text())

describe('the me tab', () => {
  it('shows "我的考勤" only with its permission, and reloads the permissions on every show', async () => {
    const p = await openMe()
    expect(texts(p)).toContain('我的考勤')
    // Runs the show hook on the page already mounted; the lookup on the next line works because
    // the show sends a new permission request.
    await p.hook('show')
    await p.net.pending('/admin/appMenu/getAppMenus').reply({ code: 0, data: ['training_and_education'] })
    // The first three rows (name, phone, unit) are skipped. Comparing the whole rest shows that
    // the attendance row is gone and that the permission granted instead adds no row here.
    expect(texts(p).slice(3)).toEqual(['修改密码', '推送开关', '关于我们'])
    // a refused reload keeps what was there
    await p.hook('show')
    await p.net.pending('/admin/appMenu/getAppMenus').reply({ code: 1, msg: 'x' })
    expect(texts(p)).not.toContain('我的考勤')
  })

  it('a refused name change shows the server message, not "修改成功", then reloads and closes', async () => {
    const p = await openMe()
    // The first row opens the name box; its input and form are looked up after the tap because the
    // box is opened by it.
    await p.wrapper.findAll('.me__row')[0].trigger('click')
    await p.wrapper.find('input[name="realName"]').setValue('王五')
    await p.wrapper.find('.me__box').trigger('submit')
    await p.net.pending('/admin/user/updateRealName').reply({ code: 1, msg: '姓名不能包含数字或特殊符号' })
    expect(p.toast).toHaveBeenCalledWith('姓名不能包含数字或特殊符号')
    expect(p.toast).not.toHaveBeenCalledWith('修改成功')
    // The count covers the time since mounting: one request means the refusal caused the reload
    // and opening the page asked for none.
    expect(p.net.of('/admin/user/info')).toHaveLength(1)
    expect(p.wrapper.find('.me__box').exists()).toBe(false)
  })

  it('an accepted name change reloads the user and keeps the picked unit', async () => {
    const p = await openMe()
    await p.wrapper.findAll('.me__row')[0].trigger('click')
    await p.wrapper.find('input[name="realName"]').setValue('王五')
    await p.wrapper.find('.me__box').trigger('submit')
    // a second tap while the request runs sends nothing more
    await p.wrapper.find('.me__box').trigger('submit')
    // Both submits happened before any reply, so a missing guard would show as two requests here.
    expect(p.net.of('/admin/user/updateRealName')).toHaveLength(1)
    expect(p.net.pending('/admin/user/updateRealName').params).toEqual({ realName: '王五' })
    await p.net.pending('/admin/user/updateRealName').reply({ code: 0, data: true })
    expect(p.toast).toHaveBeenCalledWith('修改成功')
    expect(p.wrapper.find('.me__box').exists()).toBe(false)
    // The reply names unit 11 while 12 is picked. The reload has to take over the new name and
    // leave the pick alone, which the expectations on 东湖大厦 and deptId 12 check.
    await p.net.pending('/admin/user/info').reply({
      code: 0,
      data: { sysUser: { ...user, realName: '王五' }, dept: { deptId: 11, name: '岚枢科技园', type: 2 } },
    })
    expect(p.wrapper.text()).toContain('王五')
    expect(p.wrapper.text()).toContain('东湖大厦')
    expect(p.ctx.zStore.userDept.deptId).toBe(12)
  })

  // Two ways to fail: a reply that arrives with code 1 and a message, and a request that fails
  // with status 500. A null message means the case makes no statement about the toast.
  it.each([
    ['a refusal', (c: PendingCall) => c.reply({ code: 1, msg: '推送服务暂不可用' }), '推送服务暂不可用'],
    ['a failed request', (c: PendingCall) => c.fail({ statusCode: 500, data: {} }), null],
  ])('after %s the switch goes back to the server value', async (_, answer, message) => {
    const p = await openMe()
    const sw = () => p.wrapper.find('[role="switch"]')
    expect(sw().attributes('aria-checked')).toBe('true')
    await sw().trigger('click')
    // The switch moves before the server has answered: it shows false while the request with
    // pushSwitch 0 is still open, and the failed answer then has to bring it back to true.
    expect(sw().attributes('aria-checked')).toBe('false')
    const call = p.net.pending('/admin/user/updateUserPushSwitch')
    expect(call.body).toEqual({ pushSwitch: 0 })
    await answer(call)
    expect(sw().attributes('aria-checked')).toBe('true')
    if (message) expect(p.toast).toHaveBeenCalledWith(message)
    // The stored record must still hold 1; a 0 left here would outlast the page and disagree with
    // the server.
    expect(JSON.parse(localStorage.getItem('userInfo')!).pushSwitch).toBe(1)
  })

  it('an accepted switch keeps the store and the stored record in step', async () => {
    // JSON.stringify drops an undefined property, so the stored record has no pushSwitch at all.
    // The page shows such a user as switched on, and the first tap therefore switches off.
    const p = await openMe({ ...user, pushSwitch: undefined })
    const sw = () => p.wrapper.find('[role="switch"]')
    expect(sw().attributes('aria-checked')).toBe('true')
    await sw().trigger('click')
    await p.net.pending('/admin/user/updateUserPushSwitch').reply({ code: 0, data: true })
    expect(sw().attributes('aria-checked')).toBe('false')
    expect(p.ctx.zStore.userInfo.pushSwitch).toBe(0)
    expect(JSON.parse(localStorage.getItem('userInfo')!).pushSwitch).toBe(0)
  })

  it('opens the phone and unit pages with the current values as JSON text', async () => {
    const p = await openMe()
    const rows = p.wrapper.findAll('.me__row')
    await rows[1].trigger('click')
    await rows[2].trigger('click')
    // what the opened page receives
    expect(p.push.mock.calls.map((c) => splitRoute(String(c[0].route)))).toEqual([
      { path: '/pages/me/updatePhoneView', query: { data: '"13800138000"' } },
      { path: '/pages/me/myUnitView', query: { data: '12' } },
    ])
  })
})

/** Fills the named fields of a form. */
async function fill(p: Mounted, values: Record<string, string>) {
  // One field after the other, each awaited, so the page has taken in a value before the next is
  // typed.
  for (const [name, value] of Object.entries(values)) await p.wrapper.find(`input[name="${name}"]`).setValue(value)
}

/** Opens the password change and sends it (the cipher answers a moment after the tap). */
async function changePassword(oldpw: string): Promise<Mounted> {
  page = await mountPage(UpdatePwd)
  await fill(page, { oldpw, newpw: 'abc123', newpwcf: 'abc123' })
  await page.wrapper.find('form').trigger('submit')
  // Advancing by 0 ms lets settled promises and zero-delay timers run, so the request that follows
  // the cipher is out when the caller looks for it.
  await vi.advanceTimersByTimeAsync(0)
  return page
}

describe('the password change', () => {

  it('a second tap while the change runs sends nothing; success ends the login 300 ms later', async () => {
    page = await mountPage(UpdatePwd)
    const p = page
    // Written so that its removal at the end can be seen: ending the login must also drop the
    // remembered password.
    localStorage.setItem('password', 'sealed')
    await fill(p, { oldpw: '123456', newpw: 'abc123', newpwcf: 'abc123' })
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('form').trigger('submit')
    expect(p.net.of('/admin/userApp/updateUserPassword')).toHaveLength(1)
    const call = p.net.pending('/admin/userApp/updateUserPassword')
    // Both passwords leave in enciphered form, and the repeated new password is compared on the
    // page but not sent; toEqual would reject it as an extra field.
    expect(call.params).toEqual({ password: 'enc(123456)', newPassword: 'enc(abc123)' })
    await call.reply({ code: 0, data: true })
    expect(p.toast).toHaveBeenCalledWith('修改成功')
    // Submitting stays blocked after the success too, through the wait before the login ends; the
    // count remains 1.
    await p.wrapper.find('form').trigger('submit')
    expect(p.net.of('/admin/userApp/updateUserPassword')).toHaveLength(1)
    // 299 ms and then 1 ms pin the delay at 300 from both sides: a shorter wait fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(299)
    expect(p.backToLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(p.backToLogin).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('password')).toBeNull()
  })

  it('a refusal shows the message and frees the form', async () => {
    // (the password cipher answers a moment after the tap: it loads with its first use)
    const p = await changePassword('654321')
    await p.net.pending('/admin/userApp/updateUserPassword').reply({ code: 1, msg: '原密码错误' })
    expect(p.toast).toHaveBeenCalledWith('原密码错误')
    // The fields keep their values after the refusal, so the form can be sent again without
    // filling. The 2 counts the refused request and this one.
    await p.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.net.of('/admin/userApp/updateUserPassword')).toHaveLength(2)
    expect(p.backToLogin).not.toHaveBeenCalled()
  })
})

describe('the unit page', () => {
  // Covers the cases the page tells apart: type 0 groups, a type 1 node that has children of its
  // own, and type 2 leaves. One id is the string '11' where the others are numbers.
  const tree = [
    {
      id: 1,
      name: '岚枢集团',
      type: 0,
      children: [{ id: 2, name: '华东片区', type: 0, children: [{ id: 12, name: '东湖大厦', type: 2, children: [] }] }],
    },
    { id: 9201, name: '岚枢消防运营中心', type: 1, children: [{ id: '11', name: '岚枢科技园', type: 2, children: [] }] },
  ]
  const names = (p: Mounted) => p.wrapper.findAll('.unit__row .unit__name').map((w) => w.text())

  async function openUnit(): Promise<Mounted> {
    localStorage.setItem('userDept', JSON.stringify(picked))
    page = await mountPage(MyUnit, { query: { data: '12' } })
    return page
  }

  it('loads by unit with an empty keyword, marks the current unit, and reloads by area on the tab', async () => {
    const p = await openUnit()
    const first = p.net.pending('/admin/dept/user/tree')
    expect(first.params).toEqual({ searchType: 2, name: '' })
    await first.reply({ code: 0, data: tree })
    // Rows come parent first, then its children, with every level unfolded after a load.
    expect(names(p)).toEqual(['岚枢集团', '华东片区', '东湖大厦', '岚枢消防运营中心', '岚枢科技园'])
    expect(p.wrapper.findAll('.unit__radio.on')).toHaveLength(1)
    await p.wrapper.find('input[name="keywords"]').setValue('大厦')
    // The second tab sends searchType 1 instead of 2 and takes the typed keyword along, so no
    // separate tap on the search button is needed.
    await p.wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(p.net.pending('/admin/dept/user/tree').params).toEqual({ searchType: 1, name: '大厦' })
  })

  it('a refused load empties the tree, shows the message and offers a retry', async () => {
    const p = await openUnit()
    await p.net.pending('/admin/dept/user/tree').reply({ code: 0, data: tree })
    await p.wrapper.find('.unit__btn').trigger('click')
    await p.net.pending('/admin/dept/user/tree').reply({ code: 1, msg: '无权查看' })
    expect(p.toast).toHaveBeenCalledWith('无权查看')
    // The rows of the earlier successful load must go as well, and the failure text must differ
    // from the one for an empty result, which the retry then brings up.
    expect(names(p)).toEqual([])
    expect(p.wrapper.text()).toContain('加载失败')
    expect(p.wrapper.text()).not.toContain('暂无数据')
    await p.wrapper.find('.z-retry-large').trigger('click')
    await p.net.pending('/admin/dept/user/tree').reply({ code: 0, data: [] })
    expect(p.wrapper.text()).toContain('暂无数据')
  })

  it('a level-2 node with children collapses on a tap; a type-1 node is picked and keeps its children', async () => {
    const p = await openUnit()
    await p.net.pending('/admin/dept/user/tree').reply({ code: 0, data: tree })
    // Looks the row up anew on each call, since folding changes the list. A name not on show gives
    // undefined, and the trigger on it fails the test.
    const row = (name: string) => p.wrapper.findAll('.unit__row').find((w) => w.find('.unit__name').text() === name)!
    await row('华东片区').trigger('click')
    expect(names(p)).not.toContain('东湖大厦')
    // Folding hides the picked unit's row but leaves the pick itself as it was.
    expect(p.ctx.zStore.userDept.deptId).toBe(12)
    await row('岚枢消防运营中心').trigger('click')
    // The pick is rebuilt from the node: for this type 1 node isOperate becomes true, where the
    // earlier record had false. The store and localStorage must both carry it.
    expect(p.ctx.zStore.userDept).toEqual({ deptId: 9201, name: '岚枢消防运营中心', isDept: '0', isOperate: true })
    expect(JSON.parse(localStorage.getItem('userDept')!).deptId).toBe(9201)
    expect(p.toast).toHaveBeenCalledWith('已选择岚枢消防运营中心')
    expect(names(p)).toContain('岚枢科技园')
    await vi.advanceTimersByTimeAsync(499)
    expect(p.isOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.isOpen()).toBe(false)
  })

  it('an older answer arriving after a newer search is not shown', async () => {
    const p = await openUnit()
    const older = p.net.pending('/admin/dept/user/tree')
    await p.wrapper.findAll('[role="tab"]')[0].trigger('click')
    // Both requests are open at this point, so the newer one is taken by its place in the call
    // list, index 1.
    const newer = p.net.calls.filter((c) => c.path === '/admin/dept/user/tree')[1]
    await newer.reply({ code: 0, data: [tree[1]] })
    // The older reply comes last and would show five rows; the two rows of the newer one have to
    // stay.
    await older.reply({ code: 0, data: tree })
    expect(names(p)).toEqual(['岚枢消防运营中心', '岚枢科技园'])
  })
})

describe('the forgotten password page', () => {
  it('takes the user name from the query; one reset for a double tap goes back 1 s after "修改成功" and forgets the countdown', async () => {
    // Stored as JSON text with quotes, so that it parses to the string '1' the request parameters
    // are compared with; a bare 1 would parse to a number.
    localStorage.setItem('tenantId', JSON.stringify('1'))
    page = await mountPage(Forget, { query: { data: 'admin' } })
    const p = page
    expect((p.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('admin')
    await p.wrapper.find('.sms-code-btn').trigger('click')
    const send = p.net.pending('/admin/userApp/sendPasswordCodeMessage')
    expect(send.params).toEqual({ username: 'admin', tenantId: '1' })
    await send.reply({ code: 0, data: '138****8000' })
    expect(p.toast).toHaveBeenCalledWith('验证码已发送到:138****8000')
    expect(p.wrapper.find('.sms-code-btn').text()).toBe('重新发送 (60)')
    // The countdown has a stored entry of its own beside the button text. A successful reset must
    // remove it, which is checked further down.
    expect(localStorage.getItem('SmsCodeTime1')).not.toBeNull()

    await p.wrapper.find('input[name="code"]').setValue('123456')
    await p.wrapper.find('input[name="newpw"]').setValue('abc123')
    await p.wrapper.find('input[name="newpwcf"]').setValue('abc123')
    // a second tap while the password is enciphered sends nothing more
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(p.net.of('/admin/userApp/forgetUserPassword')).toHaveLength(1)
    const reset = p.net.pending('/admin/userApp/forgetUserPassword')
    expect(reset.params).toEqual({ code: '123456', password: 'enc(abc123)', username: 'admin', tenantId: '1' })
    await reset.reply({ code: 0, data: true })
    expect(p.toast).toHaveBeenCalledWith('修改成功')
    expect(localStorage.getItem('SmsCodeTime1')).toBeNull()
    await vi.advanceTimersByTimeAsync(999)
    expect(p.isOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.isOpen()).toBe(false)
  })

  it('opened without a user name, both buttons first ask for it', async () => {
    page = await mountPage(Forget, { query: { data: '' } })
    const p = page
    await p.wrapper.find('.sms-code-btn').trigger('click')
    await p.wrapper.find('form').trigger('submit')
    // Comparing the whole call list shows one toast per button. The form's other fields are empty
    // too, so the user name is checked before them.
    expect(p.toast.mock.calls).toEqual([['请输入用户名'], ['请输入用户名']])
    expect(p.net.calls).toHaveLength(0)
  })
})


describe('a page left during its wait after a success', () => {
  // Returns with the success told and the wait before going back still running, the state in which
  // the user then leaves.
  async function resetPassword(): Promise<Mounted> {
    localStorage.setItem('tenantId', JSON.stringify('1'))
    const p = await mountPage(Forget, { query: { data: 'admin' } })
    await fill(p, { code: '123456', newpw: 'abc123', newpwcf: 'abc123' })
    await p.wrapper.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(0)
    await p.net.pending('/admin/userApp/forgetUserPassword').reply({ code: 0, data: true })
    return p
  }
  async function setTenant(): Promise<Mounted> {
    const p = await mountPage(Setting)
    await p.wrapper.find('input[name="apiUrl"]').setValue('http://tenant.example.com')
    await p.wrapper.find('.setting__btn').trigger('click')
    // The list is requested from the address just typed, hence the full URL in the lookup.
    await p.net.pending('http://tenant.example.com/admin/tenant/list').reply({ code: 0, data: [{ id: 8 }] })
    return p
  }

  it.each([
    ['the forgotten password page', resetPassword, '修改成功'],
    ['the settings page', setTenant, '设置成功!'],
  ])('%s: its way back closes no page the user went on to', async (_name, succeed, told) => {
    page = await succeed()
    expect(page.toast).toHaveBeenLastCalledWith(told)
    await navigateBack()
    // Puts another page where the reset page was. The 2000 ms that follow exceed that page's 1000
    // ms wait, so a step back still pending would close this new page and leave one route instead
    // of two.
    await navigateTo(`/${BELOW_ROUTE}`)
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.routes()).toEqual([BELOW_ROUTE, BELOW_ROUTE])
  })

  it('the password change: the login ends at once when the page is left first, and once', async () => {
    const p = await changePassword('123456')
    await p.net.pending('/admin/userApp/updateUserPassword').reply({ code: 0, data: true })
    await navigateBack()
    // No time passes here, so the login has to end through leaving the page and not through the
    // 300 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.isOpen()).toBe(false)
    expect(p.backToLogin).toHaveBeenCalledTimes(1)
    // Runs well past the 300 ms; a timer that survived the leaving would make a second call.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.backToLogin).toHaveBeenCalledTimes(1)
  })
})
