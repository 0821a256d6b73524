import type { DayCount } from '../services/adminService.ts';

/** The bars of the registrations chart: heights in units and the label under each. */
export interface ChartBar {
  count: number;
  height: number;
  /** 75 % for a bar with registrations, 10 % for an empty one. */
  opacity: number;
  label: string;
}

/** "2025-03-07" is labelled "03-07"; a shorter text is shown whole. */
export function dayLabel(day: string): string {
  return day.length >= 10 ? day.slice(5, 10) : day;
}

/** null when there is nothing to chart (all counts 0: the chart says so instead). */
export function chartBars(days: readonly DayCount[]): ChartBar[] | null {
  const scale = Math.max(0, ...days.map((day) => day.count));
  if (scale === 0) return null;
  return days.map((day) => ({
    count: day.count,
    height: Math.min(80, Math.max(2, (day.count / scale) * 80)),
    opacity: day.count < 1 ? 0.1 : 0.75,
    label: dayLabel(day.day),
  }));
}

export interface PlatformShare {
  platform: string;
  count: number;
  /** Of the whole, 0..1; 0 when there is nothing. */
  fraction: number;
  /** The rounded percentage shown beside the bar. */
  percent: number;
}

/** The platforms, largest first, with their shares of the total. */
export function platformShares(platforms: ReadonlyMap<string, number>): PlatformShare[] {
  const total = [...platforms.values()].reduce((sum, count) => sum + count, 0);
  return [...platforms.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([platform, count]) => {
      const fraction = total < 1 ? 0 : count / total;
      return { platform, count, fraction, percent: Math.round(fraction * 100) };
    });
}
