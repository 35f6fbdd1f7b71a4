import { computed, ref } from 'vue'
import { getBankBranchListByBankId, getBankList } from '@/api/businessUtilController'
import { latest } from '@/lib/latest'
import type { BankEntry } from './settlement'

const placeholder: BankEntry = { bankId: '', bankName: '请选择' }

/**
 * The banks and the branches of the settlement card's pickers, each list led by "请选择". The
 * branches are those of the chosen bank in the chosen city: only the newest request fills them,
 * whatever order the replies come in, and `dropBranchList` empties them at once on a bank change,
 * so the picker never offers the branches of another bank.
 */
export function useBankLists(choice: () => { bankId: unknown; cityCode: unknown }) {
  const bankList = ref<BankEntry[]>([])
  const branchBankList = ref<BankEntry[]>([])
  const branchLoading = ref(false)
  const branchReplies = latest()

  const columns = (list: BankEntry[]) => list.map((b, i) => ({ text: b.bankName, value: i }))
  const bankColumns = computed(() => columns(bankList.value))
  const branchColumns = computed(() => columns(branchBankList.value))

  async function loadBanks() {
    const reply = await getBankList<BankEntry[]>()
    if (Array.isArray(reply?.data)) bankList.value = [placeholder, ...reply.data]
  }

  async function loadBranches() {
    const isCurrent = branchReplies.next()
    branchLoading.value = true
    const { bankId, cityCode } = choice()
    const reply = await getBankBranchListByBankId<BankEntry[]>({ bankId: bankId ?? '', cityCode: cityCode ?? '' })
    if (!isCurrent()) return
    if (Array.isArray(reply?.data)) branchBankList.value = [placeholder, ...reply.data]
    branchLoading.value = false
  }

  function dropBranchList() {
    branchReplies.drop()
    branchLoading.value = false
    branchBankList.value = []
  }

  return { bankList, branchBankList, branchLoading, bankColumns, branchColumns, loadBanks, loadBranches, dropBranchList }
}
