// What the input asks of its editor.
import type { InputItem } from '../../../utils/send'

export interface EditorHandle {
  getEditorContent(): InputItem[]
  addEmoji(emoji: { name: string }): void
  resetEditor(): void
  setEditorContent(text: string): void
  focus(): void
  /** Appends a mention label for a member; the member joins the text's atUserList. */
  addAt(member: { userID: string; nick: string }): void
}
