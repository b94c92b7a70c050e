// The options the report pages build for the chart component, one shape per chart kind. Types only, so a
// page that builds an option loads no drawing code.

export interface TextStyle {
  fontSize: number
  color: string
}

export interface RingSlice {
  name: string
  value: number
  color: string
}

export interface RingOption {
  /** Drawn in this order, clockwise from `startAngle`; each slice's share is worked out of their sum. */
  slices: RingSlice[]
  /** Around the chart, on all four sides. */
  padding: number
  /** Degrees from twelve o'clock where the first slice starts. */
  startAngle: number
  ringWidth: number
  /** The legend at the right, one line per slice. */
  legend: TextStyle & { lineHeight: number }
  /** The two lines in the ring's centre. */
  centre: { title: string; subtitle: string; titleStyle: TextStyle; subtitleStyle: TextStyle }
  /** A touched slice: its opacity and how far it grows out. */
  emphasis: { opacity: number; grow: number }
}

export interface AreaOption {
  /** The line, its fill and its markers. */
  color: string
  categories: string[]
  /** One series, a value per category; none draws an empty chart. */
  series: { name: string; values: number[] } | null
  lineWidth: number
  fillOpacity: number
  margin: { top: number; right: number }
  /** Categories in view at a time; more scroll sideways. */
  visible: number
  axis: { lineColor: string; labelColor: string; gridColor: string; gridDash: number }
}

export interface ChartOptions {
  ring: RingOption
  area: AreaOption
}

export type ChartKind = keyof ChartOptions

/** A drawn chart in its box. */
export interface ChartInstance<O> {
  setOption(option: O): void
  resize(): void
  dispose(): void
}

/** What a chart kind's module exports: it draws into the box, which it owns until `dispose`. */
export interface ChartModule<O> {
  init(box: HTMLElement): ChartInstance<O>
}
