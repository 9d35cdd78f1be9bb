import { describe, expect, it } from 'vitest'
import { createTestRouter } from '@/core/router'
import { RouteTable } from '@/core/routes'

describe('route table', () => {
  it('has forty rows with unique paths and names', () => {
    expect(RouteTable).toHaveLength(40)
    expect(new Set(RouteTable.map((row) => row.path.toLowerCase())).size).toBe(40)
    expect(new Set(RouteTable.map((row) => row.name)).size).toBe(40)
  })

  // The login screen is the first screen of every start without a session: it ships with the
  // start-up code rather than in a second wave of requests after it.
  it('loads every screen but Home and login lazily', () => {
    for (const row of RouteTable) {
      const lazy = typeof row.component === 'function' && !('setup' in (row.component as object)) && !('render' in (row.component as object))
      expect([row.name, lazy]).toEqual([row.name, row.name !== 'Home' && row.name !== 'login'])
    }
  })

  it.each([
    ['/operaparams', 'Operaparams'],
    ['/OPERAPARAMS', 'Operaparams'],
    ['/installparams', 'Installparams'],
    ['/userparams?x=1', 'UserParams'],
    ['/InstallTemplate/detail?templateId=3', 'InstallTemplateDetail'],
    ['/installrecord/EDIT', 'EditInstallationRecord'],
    ['/', 'Home'],
    ['/login?from=renew', 'login'],
  ])('%s matches %s', (path, name) => {
    expect(createTestRouter().resolve(path).name).toBe(name)
  })

  it('matches no row for an unknown path', () => {
    expect(createTestRouter().resolve('/nowhere').matched).toHaveLength(0)
  })

  it('keeps the query of a pushed path', async () => {
    const router = createTestRouter()
    await router.push('/FaultCodeDetail?id=a%26b')
    expect(router.currentRoute.value.name).toBe('FaultCodeDetail')
    expect(router.currentRoute.value.query.id).toBe('a&b')
  })
})
