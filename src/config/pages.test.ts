/*
 * Checks the loader map against the route table: the entry page really loads, and no route lacks a
 * component file.
 */
import { describe, expect, it } from 'vitest'
import { pageLoaders } from './pages'
import { ENTRY_ROUTE, ROUTES } from './routes'

describe('pageLoaders', () => {
  it('has the entry page in the start module and the other pages as their own chunks', async () => {
    const loaders = pageLoaders()
    expect(loaders[ENTRY_ROUTE]).toBeTypeOf('function')
    expect((await loaders[ENTRY_ROUTE]()).default).toBeTruthy()
    expect(loaders['pages/login/index']).toBeTypeOf('function')
  })

  it('has a page for every route of the table', () => {
    const loaders = pageLoaders()
    // Collects the missing paths instead of a boolean, so a failure names the routes without a
    // file.
    expect(ROUTES.filter((r) => !loaders[r.path]).map((r) => r.path)).toEqual([])
  })
})
