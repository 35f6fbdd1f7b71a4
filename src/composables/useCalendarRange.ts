import { computed, nextTick, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { CalendarInstance } from 'vant'
import { dayText } from '@/lib/dayRange'

/** How far back the app's calendars and month pickers reach. */
export const calendarYearsBack = 5

/** A calendar's value: a day, a range of days, or nothing chosen. */
export type CalendarValue = Date | Date[] | null | undefined

/** A YYYY-MM-DD text as the local day it names; undefined for anything else. */
export function calendarDay(text: unknown): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/**
 * The days a calendar offers: from the first of January five years back (as far as a month
 * can be picked) to today, for nothing can have happened later. A value older than that stays
 * reachable.
 */
export function calendarBounds(now = new Date(), value?: CalendarValue): { minDate: Date; maxDate: Date } {
  const minDate = new Date(now.getFullYear() - calendarYearsBack, 0, 1)
  const maxDate = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const first = firstDay(value)
  return { minDate: first && first < minDate ? first : minDate, maxDate }
}

function firstDay(value: CalendarValue): Date | undefined {
  const day = Array.isArray(value) ? value[0] : value
  return day instanceof Date && !Number.isNaN(day.getTime()) ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : undefined
}

/** The value with its days no later than `max`: a range that runs on past today is marked up to today. */
function upTo(value: CalendarValue, max: Date): Date | Date[] | null {
  const clamp = (d: Date) => (d > max ? new Date(max) : new Date(d))
  if (Array.isArray(value)) return value.length && value.every((d) => d instanceof Date) ? value.map(clamp) : null
  return value instanceof Date ? clamp(value) : null
}

/**
 * Bounds, starting selection and opening of a `van-calendar`. Each time `show` turns true the
 * calendar starts again from `value()`, the value last confirmed (so days tapped and left
 * without a confirm are gone), and shows its month; with no value it shows today's month.
 *
 * In the template: `<van-calendar :ref="range.bind" v-bind="range.props" ...>`.
 */
export function useCalendarRange(show: Ref<boolean>, value: () => CalendarValue) {
  const today = ref(new Date())
  const calendar = shallowRef<CalendarInstance>()
  const bounds = computed(() => calendarBounds(today.value, value()))
  const props = computed(() => ({ ...bounds.value, defaultDate: upTo(value(), bounds.value.maxDate) }))

  watch(show, (open) => {
    if (!open) return
    // a page left open past midnight offers the new day too
    if (dayText(today.value) !== dayText(new Date())) today.value = new Date()
    void nextTick(() => {
      const start = upTo(value(), bounds.value.maxDate)
      calendar.value?.reset(start as Date | Date[])
      if (!firstDay(start)) calendar.value?.scrollToDate(bounds.value.maxDate)
    })
  })

  const bind = (el: unknown) => {
    calendar.value = (el ?? undefined) as CalendarInstance | undefined
  }
  return reactive({ props, bind })
}
