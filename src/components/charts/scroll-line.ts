// The one-series line chart of the registry pages (device day values, building and hydrant
// counts by day): straight segments with markers, a fixed number of labels across the width
// and the rest reached by scrolling sideways. Only types come from Chart.js here.
import type { Plugin, TooltipItem } from 'chart.js'
import type { LineConfig } from './chart-options'
import { THEME } from './palette'

export const SCROLL_LINE_COLOR = THEME.accent

export interface ScrollLineInput {
  labels: readonly string[]
  values: readonly number[]
  /** the series name, also the tooltip's */
  name: string
  /** text after each y label ("次"), none for point values */
  yUnit?: string
  /** inner margins; 10, 20, 20, 0 (top, right, bottom, left) unless given */
  padding?: { top: number; right: number; bottom: number; left: number }
}

/** The drawn width: the visible width, stretched so that `visible` labels fill it. */
export function scrollWidth(entries: number, visible: number, width: number): number {
  if (entries <= visible || visible < 1) return width
  return Math.round((width * entries) / visible)
}

/** Scrolling is offered only when there are more entries than fit. */
export function scrolls(entries: number, visible: number): boolean {
  return entries > visible
}

const whiteBackground: Plugin<'line'> = {
  id: 'zWhiteBackground',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = THEME.card
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

export function scrollLineChart(input: ScrollLineInput): LineConfig {
  const unit = input.yUnit ?? ''
  return {
    type: 'line',
    data: {
      labels: [...input.labels],
      datasets: [
        {
          label: input.name,
          data: [...input.values],
          borderColor: SCROLL_LINE_COLOR,
          backgroundColor: SCROLL_LINE_COLOR,
          borderWidth: 2,
          tension: 0,
          pointRadius: 3,
          pointHoverRadius: 4,
          fill: false,
        },
      ],
    },
    options: {
      responsive: false,
      animation: { duration: 400 },
      layout: { padding: input.padding ?? { top: 10, right: 20, bottom: 20, left: 0 } },
      // the box scrolls on touch; the tooltip is shown by the host at the end of a touch
      events: ['click'],
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: () => '',
            label: (item: TooltipItem<'line'>) => `${item.label} ${item.dataset.label ?? ''}:${item.parsed.y}`,
          },
        },
      },
      scales: {
        x: {
          type: 'category',
          grid: { display: false },
          border: { display: false },
          ticks: { font: { size: 11 }, autoSkip: false, maxRotation: 0 },
        },
        y: {
          type: 'linear',
          beginAtZero: true,
          grid: { color: THEME.border },
          border: { display: false },
          ticks: {
            font: { size: 11 },
            precision: 0,
            callback: (v: string | number) => `${Math.round(Number(v))}${unit}`,
          },
        },
      },
    },
    plugins: [whiteBackground],
  }
}
