// Choosing rules of the two-pane chooser, apart from its view.

export interface TransferItem {
  /** Unique within the list. */
  userID: string
  nick?: string
  avatar?: string
  /** Shown but not choosable. */
  isDisabled?: boolean
  conversationID?: string
}

/** The service's system conversation never takes part in a custom-item chooser. */
const SYSTEM_CONVERSATION = '@TIM#SYSTEM'

export function shownItems<T extends TransferItem>(list: readonly T[], isCustomItem: boolean): T[] {
  return isCustomItem ? list.filter((item) => !item.conversationID?.includes(SYSTEM_CONVERSATION)) : [...list]
}

export const choosableItems = <T extends TransferItem>(list: readonly T[]): T[] => list.filter((item) => !item.isDisabled)

export const isChosen = (selection: readonly TransferItem[], item: TransferItem): boolean => selection.some((s) => s.userID === item.userID)

/** A tap on a row: disabled does nothing, chosen leaves, any other joins at the end (alone when radio). */
export function tapItem<T extends TransferItem>(selection: readonly T[], item: T, isRadio: boolean): T[] {
  if (item.isDisabled) return [...selection]
  if (isChosen(selection, item)) return selection.filter((s) => s.userID !== item.userID)
  return isRadio ? [item] : [...selection, item]
}

export function allChosen(selection: readonly TransferItem[], list: readonly TransferItem[]): boolean {
  const choosable = choosableItems(list)
  return choosable.length > 0 && choosable.every((item) => isChosen(selection, item))
}

/** The select-all row: everything choosable, or nothing when all was chosen. */
export function tapAll<T extends TransferItem>(selection: readonly T[], list: readonly T[]): T[] {
  if (allChosen(selection, list)) return []
  return [...selection, ...choosableItems(list).filter((item) => !isChosen(selection, item))]
}

export const showsSelectAll = (list: readonly TransferItem[], isRadio: boolean): boolean => !isRadio && choosableItems(list).length > 1

export const showsMore = (total: number, list: readonly TransferItem[]): boolean => (total || list.length) > list.length
