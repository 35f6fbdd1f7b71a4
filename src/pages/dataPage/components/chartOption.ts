// The look of the data overview's line chart.

export interface LineChartData {
  categories: string[]
  series: Array<{ name: string; data: Array<number | string> }>
}

/** Most labels the x axis shows; the others are skipped evenly. */
export const maxXLabels = 8

/** Every how-many-th category is labelled (0 = every one), so at most `maxXLabels` show. */
export function labelInterval(count: number): number {
  return Math.max(0, Math.ceil(count / maxXLabels) - 1)
}

/** A day label YYYY-MM-DD is shortened to MM-DD; any other label stays. */
function shortLabel(value: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(5, 10) : value
}

export function lineChartOption(data: LineChartData) {
  return {
    color: ['#bd4b00'],
    animationDuration: 500,
    grid: { left: 8, right: 16, top: 24, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.categories,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#e5e5e5' } },
      axisLabel: { interval: labelInterval(data.categories.length), color: '#999', fontSize: 10, formatter: shortLabel },
    },
    yAxis: {
      type: 'value',
      splitLine: { lineStyle: { type: 'dashed', color: '#e8e8e8' } },
      axisLabel: { color: '#999', fontSize: 10 },
    },
    series: data.series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      // No overshoot below a day's real value.
      smoothMonotone: 'x',
      showSymbol: false,
      symbol: 'none',
      label: { show: false },
      lineStyle: { width: 2 },
      areaStyle: { opacity: 0.08 },
    })),
  }
}
