// The group creator's state apart from its view: the new-group record and the field editor.
import { reactive } from 'vue'
import type { NewGroupProfile } from '../../../engine/relations'
import { findGroupIntroConfig, groupIntroConfig } from '../group-intro'

export type FieldKey = 'name' | 'groupID' | 'type'

export interface GroupConfig {
  title: string
  value: string
  key: FieldKey
  type: 'input' | 'select'
  placeholder: string
}

const EDITORS: Record<FieldKey, Omit<GroupConfig, 'value' | 'key'>> = {
  name: { title: '设置群名称', type: 'input', placeholder: '请输入群名称' },
  groupID: { title: '设置群ID', type: 'input', placeholder: '请输入群ID' },
  type: { title: '选择群类型', type: 'select', placeholder: '' },
}

export function createCreator(memberList: readonly { userID: string }[]) {
  const first = groupIntroConfig[0]
  const state = reactive({
    profile: { groupID: '', name: '', type: first.type, avatar: first.icon, introduction: '', notification: '', memberList: memberList.map((m) => ({ userID: m.userID })) } as NewGroupProfile,
    isEdit: false,
    groupConfig: { title: '', value: '', key: 'name', type: 'input', placeholder: '' } as GroupConfig,
  })

  function setType(type: string) {
    const intro = findGroupIntroConfig(type)
    if (!intro) return
    state.profile.type = intro.type
    state.profile.avatar = intro.icon
  }

  return {
    state,
    /** The header's title: the editor's while one is open. */
    title: () => (state.isEdit ? state.groupConfig.title : '添加群聊'),
    /** "确认" is dimmed while the name is empty and no editor is open. */
    canConfirm: () => state.isEdit || state.profile.name !== '',
    openEditor(key: FieldKey) {
      state.groupConfig = { ...EDITORS[key], key, value: String(state.profile[key]) }
      state.isEdit = true
    },
    /** A type chosen in its editor applies at once. */
    selectType(type: string) {
      setType(type)
      state.groupConfig.value = type
    },
    /** "确认" with an editor open writes its value. */
    confirmEditor() {
      const { key, value } = state.groupConfig
      if (key === 'type') setType(value)
      else state.profile[key] = value
      state.isEdit = false
    },
    closeEditor() {
      state.isEdit = false
    },
    record: (): NewGroupProfile => ({ ...state.profile, memberList: state.profile.memberList.map((m) => ({ ...m })) }),
  }
}
