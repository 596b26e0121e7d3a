/*
 * Draws the reviews of each day as bars with uPlot and gives the main numbers as a text label for
 * screen readers. uPlot builds its own elements inside the host div, outside React's control, so
 * one effect creates the chart, follows the width of the host and removes the chart again. A new
 * perDay array tears the chart down and builds another.
 */
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import styles from './progress.module.css';

const AXIS_FONT = '12px "DM Sans", sans-serif';

/**
 * An unset custom property reads as an empty string, and a set one may carry spaces, hence the
 * trim before the fallback is tried.
 */
const cssVar = (el: Element, name: string, fallback: string) =>
  getComputedStyle(el).getPropertyValue(name).trim() || fallback;

/** Reviews per day over the last 30 days, as bars; the numbers are also in the figure's label. */
export function ReviewChart({ perDay }: { perDay: readonly { day: string; reviews: number }[] }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Counts days back from the last entry: with 30 entries the positions run from -29 to 0, and 0
    // is today.
    const xs = perDay.map((_, i) => i - (perDay.length - 1));
    const ys = perDay.map((d) => d.reviews);
    const colour = cssVar(el, '--wl-primary', 'teal');
    // The x range reaches half a day past both ends, -29.5 to 0.5 for 30 entries, so the outer
    // bars are not cut. The y axis goes up to at least 4, so a list of zeros still has a height
    // and one review does not fill the chart.
    const plot = new uPlot(
      {
        width: Math.max(200, el.clientWidth),
        height: 180,
        legend: { show: false },
        cursor: { show: false },
        scales: {
          x: { time: false, range: [-(perDay.length - 0.5), 0.5] },
          y: { range: (_u, _min, max) => [0, Math.max(4, max)] },
        },
        axes: [
          {
            // Ticks show the day offset as it is, such as -10, and only position 0 is put into
            // words.
            values: (_u, splits) => splits.map((v) => (v === 0 ? 'today' : `${v}`)),
            size: 30,
            font: AXIS_FONT,
          },
          { size: 36, font: AXIS_FONT },
        ],
        series: [
          {},
          {
            label: 'Reviews',
            fill: colour,
            stroke: colour,
            paths: uPlot.paths.bars!({ size: [0.7, 40] }),
            points: { show: false },
          },
        ],
      },
      [xs, ys],
      el,
    );
    // uPlot keeps the size it was given, so the width is passed on whenever the host changes, with
    // the same minimum of 200 as at the start.
    const resize = new ResizeObserver(() =>
      plot.setSize({ width: Math.max(200, el.clientWidth), height: 180 }),
    );
    resize.observe(el);
    // Without the destroy, the next run of the effect would add a second chart to the same host.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [perDay]);

  const total = perDay.reduce((n, d) => n + d.reviews, 0);
  // Starts from 0, so an empty list gives 0 in the label.
  const busiest = perDay.reduce((m, d) => Math.max(m, d.reviews), 0);
  return (
    <figure className={styles.chart}>
      <figcaption className={styles.chartTitle}>Reviews a day, last 30 days</figcaption>
      <div
        ref={host}
        className={styles.chartHost}
        role="img"
        aria-label={`${total} reviews in the last 30 days, ${perDay.at(-1)?.reviews ?? 0} today, at most ${busiest} on one day`}
      />
    </figure>
  );
}
