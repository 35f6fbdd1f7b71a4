// The dialogs both category pages open over their list: the action sheet "操作" of a row, the
// edit modal titled "新增名称" or "修改名称", and the delete modal. A save or a delete that went
// through closes its modal and asks the list again; a refused one keeps the modal open with what
// was entered and says nothing of it (the client tells a 500).
import { computed, ref } from 'vue'
import { useChange } from '@/composables/useChange'

export interface CategoryDialogOptions {
  /** Asks the category list again. */
  reload: () => void
  /** The edit modal closes: what it edited is let go. */
  editClosed?: () => void
  /** An action of the sheet beyond renaming and deleting. */
  otherAction?: (name: string) => void
}

export function useCategoryDialogs(options: CategoryDialogOptions) {
  const sheetShow = ref(false)
  const editShow = ref(false)
  const deleteShow = ref(false)
  const title = ref('')
  const renaming = computed(() => title.value === '修改名称')

  /** Closes the edit modal; the list is asked again, so a name typed and not saved never stays in it. */
  function close1(): void {
    options.editClosed?.()
    editShow.value = false
    options.reload()
  }

  function close2(): void {
    deleteShow.value = false
  }

  const saveChange = useChange({ tellRefusal: false, then: close1 })
  const deleteChange = useChange({
    tellRefusal: false,
    then: () => {
      close2()
      options.reload()
    },
  })

  function selected(action: { name: string }): void {
    sheetShow.value = false
    if (action.name === '修改名称') {
      title.value = '修改名称'
      editShow.value = true
    } else if (action.name === '删除此分类') {
      deleteShow.value = true
    } else {
      options.otherAction?.(action.name)
    }
  }

  /** The edit modal for a new category. */
  function openAdd(): void {
    title.value = '新增名称'
    editShow.value = true
  }

  return { sheetShow, editShow, deleteShow, title, renaming, close1, close2, saveChange, deleteChange, selected, openAdd }
}

export type CategoryDialogs = ReturnType<typeof useCategoryDialogs>
