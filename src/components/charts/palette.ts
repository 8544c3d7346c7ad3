// The colours canvas code draws with. A canvas takes colour values, not CSS variables, so the
// theme colours a chart needs are written here once more, under the name of their token in
// app/base.css (the theme test holds the two equal); the series colours are the charts' own.
// Nothing else in pages or components writes a colour literal.
//
//   import { THEME, SERIES } from '@/components/charts/palette'
//   ctx.fillStyle = THEME.card                       // the chart's white ground, as --z-card
//   { name: '故障', color: SERIES.fault }              // a series colour (see chart-options.ts)

/** Theme colours by token: the key `textStrong` is `--z-text-strong` of app/base.css. */
export const THEME = {
  accent: '#3BBF93',
  card: '#FFFFFF',
  text: '#333',
  black: '#000',
  dim: '#ccc',
  line: '#EEE',
  border: '#e5e5e5',
} as const

/** The series and slices of the statistics charts, in the app's status colours. */
export const SERIES = {
  /** the line chart's faults */
  fault: '#FFCD5A',
  /** a ring's faults and false alarms */
  faultSlice: '#FFC53D',
  alarm: '#FF4D4F',
  offline: '#DDD',
  /** normal devices and test alarms: the accent */
  normal: THEME.accent,
} as const
