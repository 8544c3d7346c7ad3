// The floor the first screen is held against: the least a Vue 3 + Vant 4 app of the same versions
// needs for a nav bar, a two-field form with a button, a five-item tab bar and a toast.
import { createApp, h, ref } from 'vue'
import { Button, Field, Form, NavBar, Tabbar, TabbarItem, showToast } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/form/style/index'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import 'vant/es/toast/style/index'

const TABS = ['首页', '监控', '日志', '工单', '我的']

createApp({
  setup() {
    const username = ref('')
    const password = ref('')
    const tab = ref(0)
    return () =>
      h('main', [
        h(NavBar, { title: '登录' }),
        h(Form, { onSubmit: () => showToast('登录成功') }, () => [
          h(Field, {
            name: 'username',
            label: '账号',
            placeholder: '请输入账号',
            modelValue: username.value,
            'onUpdate:modelValue': (v: string) => (username.value = v),
          }),
          h(Field, {
            name: 'password',
            type: 'password',
            label: '密码',
            placeholder: '请输入密码',
            modelValue: password.value,
            'onUpdate:modelValue': (v: string) => (password.value = v),
          }),
          h('div', { style: 'margin: 16px' }, h(Button, { block: true, type: 'primary', nativeType: 'submit' }, () => '登录')),
        ]),
        h(
          Tabbar,
          { modelValue: tab.value, 'onUpdate:modelValue': (v: number) => (tab.value = v) },
          () => TABS.map((t) => h(TabbarItem, { key: t }, () => t)),
        ),
      ])
  },
}).mount('#app')
