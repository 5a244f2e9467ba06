// What the input asks of its editor.
import type { InputItem } from '../../../utils/send'

export interface EditorHandle {
  getEditorContent(): InputItem[]
  addEmoji(emoji: { name: string }): void
  resetEditor(): void
  setEditorContent(text: string): void
  focus(): void
}
