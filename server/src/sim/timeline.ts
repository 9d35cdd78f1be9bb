/** A parameter value as the back end keeps it (JSON). */
export type Value = boolean | number | string | null | Value[] | { [key: string]: Value }

export type Settings = Readonly<Record<string, Value>>

export interface Write {
  ref: string
  value: Value
  /** Simulation time of the write, ms. */
  at: number
}

export interface Segment {
  from: number
  settings: Settings
}

/**
 * The settings in force over time: the unit's defaults, then one segment per moment at which
 * something was written. The model reads the segment of a moment and the jumps between segments.
 */
export class Timeline {
  readonly segments: Segment[]
  private readonly memo = new Map<string, unknown>()

  constructor(defaults: Settings, writes: readonly Write[]) {
    const sorted = [...writes].sort((a, b) => a.at - b.at)
    this.segments = [{ from: -Infinity, settings: defaults }]
    for (const write of sorted) {
      const last = this.segments[this.segments.length - 1]!
      if (last.from === write.at) {
        last.settings = { ...last.settings, [write.ref]: write.value }
      } else {
        this.segments.push({ from: write.at, settings: { ...last.settings, [write.ref]: write.value } })
      }
    }
  }

  /** A timeline with these segments, as another thread was handed them. */
  static fromSegments(segments: readonly Segment[]): Timeline {
    const timeline = new Timeline(segments[0]!.settings, [])
    timeline.segments.splice(0, 1, ...segments)
    return timeline
  }

  /** Index of the segment in force at `time`. */
  indexAt(time: number): number {
    let low = 0
    let high = this.segments.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (this.segments[middle]!.from <= time) low = middle
      else high = middle - 1
    }
    return low
  }

  at(time: number): Settings {
    return this.segments[this.indexAt(time)]!.settings
  }

  /** Per-segment results that do not depend on the moment asked for, computed once. */
  remember<T>(key: string, compute: () => T): T {
    if (!this.memo.has(key)) this.memo.set(key, compute())
    return this.memo.get(key) as T
  }
}
