/*
 * Starts a call by navigating to a tel: address; the fake only records the number.
 */
import { defineService } from './service'

export interface PhoneService {
  call(number: string): void
}

export function browserPhone(): PhoneService {
  return {
    call(number) {
      // Encoding keeps a "#" in the number as %23 instead of letting it start a URL fragment.
      window.location.href = 'tel:' + encodeURIComponent(number)
    },
  }
}

export function fakePhone(): PhoneService & { calls: string[] } {
  const calls: string[] = []
  return { calls, call: (n) => void calls.push(n) }
}

export const phone = defineService<PhoneService>(() => browserPhone(), () => fakePhone())
