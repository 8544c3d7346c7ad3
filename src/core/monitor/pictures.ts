// The monitor pictures (src/static/monitor), by file base name: the monitor pages' tiles and the
// equipment page's. A system value the app has no picture for gets the neutral device picture,
// so its tile still shows its name and count.
//
//   <img :src="monitorPicture('fc_system_wxyj')" alt="" />   <img :src="systemPicture(system)" alt="" />
//
// Used by pages/monitor/index.vue and pages/equipment/equipment.vue.
const files = import.meta.glob<string>('../../static/monitor/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const name = /([^/]+)\.svg$/.exec(path)?.[1]
  if (name) byName.set(name, url)
}

export function monitorPicture(name: string): string {
  return byName.get(name) ?? byName.get('system-default') ?? ''
}

/** The picture of a fire system's tile. */
export function systemPicture(system: string): string {
  return /^fc_system_[a-z0-9_]+$/i.test(system) ? monitorPicture(system) : monitorPicture('system-default')
}
