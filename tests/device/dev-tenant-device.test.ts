// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTenantServer } from '../helpers/tenant'

describe('the device calls of the dev tenant', () => {
  const server = useTenantServer()

  it('adds a device by the form body and reads it back; refuses one without its panel under "消防主机"', async () => {
    const t = await server.signedIn()
    const body = {
      code: 'SB-T-1',
      system: '1006',
      systemName: '消防主机',
      manufacturer: 100,
      deviceType: 3,
      deviceModel: 30,
      addressDesc: '1层大堂',
      deptId: 11,
      buildId: 1,
      floor: 1,
      mark: '12,34',
      mainEngine: '',
      loopBack: '2',
      address: '021',
      deviceLevel3: 'x',
      hostComputerText: '',
    }
    // Everything but the panel is filled in, so the message can only be about mainEngine. The
    // refused device must not be stored, or the next call with the same code would fail as a
    // duplicate.
    expect((await t.post('/device/device/addDevice', body)).msg).toBe('请选择所属主机')
    const added = await t.post<number>('/device/device/addDevice', { ...body, mainEngine: 1 })
    expect(added.code).toBe(0)
    // The reply's data is the new device's id, which goes straight into the path.
    const record = await t.get<Record<string, unknown>>(`/device/device/${added.data}`)
    expect(record.data).toMatchObject({ code: 'SB-T-1', mark: '12,34', floor: 1, buildId: 1, mainEngine: 1, systemName: '消防主机' })
    // The same body that was just accepted is now refused, because its code is taken.
    expect((await t.post('/device/device/addDevice', { ...body, mainEngine: 1 })).msg).toBe('设备编号已存在')
  })
})
