import { describe, expect, it, vi } from 'vitest'
import { EXTENSION, METHOD, SERVICE, VoxCore, type ServiceProvider } from './core'
import { KIT_METHOD, KIT_SERVICE } from './services'

describe('the kit core', () => {
  it('hands a call to the provider of its service as the caller typed it; a wrong field does not type-check', () => {
    const onCall = vi.fn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const provider: ServiceProvider<'VoxCallKit'> = { onCall }
    VoxCore.registerService(SERVICE.CALL, provider)
    VoxCore.callService(SERVICE.CALL, METHOD.START_CALL, { userIDList: ['u2'], type: 2 })
    expect(onCall).toHaveBeenLastCalledWith('startCall', { userIDList: ['u2'], type: 2 }, undefined)

    // @ts-expect-error a misspelled parameter
    VoxCore.callService(SERVICE.CALL, METHOD.START_CALL, { userIdList: ['u2'], type: 2 })
    // @ts-expect-error a parameter of another kind
    VoxCore.callService(SERVICE.CALL, METHOD.START_CALL, { userIDList: 'u2', type: 2 })
    // @ts-expect-error the parameters of another method
    VoxCore.callService(KIT_SERVICE.SEARCH, KIT_METHOD.SEARCH_GROUP, { userID: 'u2' })
    // @ts-expect-error a callback that expects another answer
    VoxCore.callService(KIT_SERVICE.CONTACT, KIT_METHOD.SELECT_FRIEND, { title: '', isRadio: true, isNeedSearch: false }, (chosen: string) => chosen)
    // @ts-expect-error a misspelled extension option
    VoxCore.getExtensionList(EXTENSION.CHAT_HEADER, { filterManagedGroup: true })
    expect(onCall).toHaveBeenCalledTimes(3)
    // services this file does not load are absent: the call says so and answers nothing
    expect(warn.mock.calls.map(([text]) => text)).toEqual(['[VoxKit/core] no service VoxSearchServer', '[VoxKit/core] no service VoxContactServer'])
    warn.mockRestore()
  })
})
