import { computed, ref } from 'vue'
import { useSessionStore, type BusinessStatus } from '@/store/sessionStore'

/** The shop's name and open state, as the home and mine headers show them. */
export function useShopStatus() {
  const store = useSessionStore()
  const businessInfo = ref<Partial<BusinessStatus>>({})
  const isOpen = computed(() => Number(businessInfo.value.status) === 1)

  /** Reads the state again; a refused or failed answer leaves what is shown. */
  function getStatusData() {
    store
      .getStates({})
      .then((reply) => {
        if (reply.data) businessInfo.value = reply.data
      })
      .catch(() => undefined)
  }

  return { businessInfo, isOpen, getStatusData }
}
