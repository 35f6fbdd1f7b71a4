import { computed, ref } from 'vue'
import { useSessionStore, type BusinessStatus } from '@/store/sessionStore'

/** The shop's name and open state, as the home and mine headers show them. */
export function useShopStatus() {
  const store = useSessionStore()
  const businessInfo = ref<Partial<BusinessStatus>>({})
  const isOpen = computed(() => Number(businessInfo.value.status) === 1)

  /**
   * Reads the state again; a refused or failed answer leaves what is shown, and so does an
   * answer that `isCurrent` no longer wants (a newer ask was sent since).
   */
  function getStatusData(isCurrent: () => boolean = () => true) {
    store
      .getStates({})
      .then((reply) => {
        if (reply.data && isCurrent()) businessInfo.value = reply.data
      })
      .catch(() => undefined)
  }

  return { businessInfo, isOpen, getStatusData }
}
