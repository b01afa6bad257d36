/** The line icons of the AI views, on a 24-unit grid. */
export type AIIconName = 'sparkles' | 'history' | 'person' | 'error' | 'check' | 'forward' | 'back' | 'close' | 'bulb' | 'football' | 'clock' | 'analytics'

/**
 * Each string is the data of one SVG path, and an icon is all of its paths drawn together. The
 * record type makes a missing or misspelt name a compile error. Straight lines, like the two
 * diagonals of `close`, enclose no area and show only when stroked, not filled. The circle shared
 * by `error`, `football` and `clock` starts at (12, 3.5) with radius 8.5, so its centre is the
 * grid's middle, (12, 12).
 */
export const AI_ICON_PATHS: Record<AIIconName, string[]> = {
  sparkles: ['M11 3l1.9 5.1L18 10l-5.1 1.9L11 17l-1.9-5.1L4 10l5.1-1.9z', 'M18.5 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z'],
  history: ['M3.5 12a8.5 8.5 0 1 0 2.6-6.1', 'M3.5 4.5v4h4', 'M12 7.5v4.8l3.2 2'],
  person: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4.5 20.5c1.4-3.4 4.3-5.2 7.5-5.2s6.1 1.8 7.5 5.2'],
  error: ['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z', 'M12 7.5v5.5', 'M12 16.3v.2'],
  check: ['M5 12.5l4.5 4.5L19 7.5'],
  forward: ['M9 5l7 7-7 7'],
  back: ['M15 5l-7 7 7 7'],
  close: ['M6.5 6.5l11 11', 'M17.5 6.5l-11 11'],
  bulb: ['M9.5 18h5', 'M10.5 21h3', 'M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z'],
  football: ['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z', 'M12 8.2l3 2.2-1.1 3.5h-3.8L9 10.4z', 'M12 8.2V3.6', 'M15 10.4l4.4-1.4', 'M13.9 13.9l2.7 3.8', 'M10.1 13.9l-2.7 3.8', 'M9 10.4L4.6 9'],
  clock: ['M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17z', 'M12 7.5v4.8l3.2 2'],
  analytics: ['M4 20h16', 'M6.5 17v-6', 'M11 17V6', 'M15.5 17v-4', 'M20 17V9'],
}
