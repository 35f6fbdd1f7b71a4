// The look of the data overview's line chart.
import uPlot from 'uplot'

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

const lineColor = '#bd4b00'
const axisFont = '10px sans-serif'
const axisText = '#999'

/** The chart's points: the categories by their place, and each series with a gap where a value is no number. */
export function lineChartPoints(data: LineChartData): uPlot.AlignedData {
  return [data.categories.map((_, i) => i), ...data.series.map((s) => s.data.map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : null)))]
}

/** Room for the y axis's widest figure. */
const yAxisSize = (_u: uPlot, values: string[] | null) => (values?.length ? Math.max(...values.map((v) => v.length)) * 6 + 14 : 30)

export function lineChartOption(data: LineChartData, width: number, height: number): uPlot.Options {
  const count = data.categories.length
  const step = labelInterval(count) + 1
  return {
    width,
    height,
    // Room above for the topmost figure, to the right for the last day's label.
    padding: [24, 16, 8, 8],
    legend: { show: false },
    cursor: { show: false, drag: { x: false, y: false } },
    scales: {
      // The first day on the left edge, the last on the right edge.
      x: { time: false, range: () => [0, Math.max(1, count - 1)] },
      // From zero, up to a round figure above the highest.
      y: { range: (_u, min, max) => uPlot.rangeNum(Math.min(0, min ?? 0), Math.max(max ?? 0, Math.min(0, min ?? 0) + 1), 0.1, true) },
    },
    axes: [
      {
        font: axisFont,
        stroke: axisText,
        grid: { show: false },
        ticks: { show: false },
        border: { show: true, stroke: '#e5e5e5', width: 1 },
        splits: () => data.categories.map((_, i) => i).filter((i) => i % step === 0),
        values: (_u, splits) => splits.map((i) => shortLabel(data.categories[i] ?? '')),
        size: 24,
        gap: 6,
      },
      {
        font: axisFont,
        stroke: axisText,
        grid: { stroke: '#e8e8e8', width: 1, dash: [4, 4] },
        ticks: { show: false },
        size: yAxisSize,
        gap: 6,
      },
    ],
    series: [
      {},
      ...data.series.map((s) => ({
        label: s.name,
        stroke: lineColor,
        width: 2,
        fill: 'rgba(189, 75, 0, 0.08)',
        // A curve through every day's value, with no overshoot below or above it.
        paths: uPlot.paths.spline!(),
        points: { show: false },
        spanGaps: false,
      })),
    ],
  }
}
