/*
 * Draws the earnings bars at the real pixel width of their container. The measured width is kept
 * in state and passed with the bars to `chartGeometry`, which works out every position; the markup
 * only turns the result into a baseline, bar paths and slanted labels.
 */
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  BASELINE_COLOR,
  CHART_HEIGHT,
  chartGeometry,
  topRoundedRectPath,
} from './earnings_chart_geometry';
import type { Bar } from './periods';

/** The bar chart in SVG, as wide as its card; first bar at the left whatever the direction. */
export function EarningsChart({ bars }: { bars: readonly Bar[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Used for the first render, and kept for as long as the box reports no width.
  const [width, setWidth] = useState(320);
  // A layout effect measures before the browser paints, so the chart does not flash at the
  // starting width.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () => {
      // A hidden box or one without layout reports 0, which would collapse all the bars, so the
      // last usable width stays.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    measure();
    // Without the observer the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The viewBox below has the same size as the SVG, so one geometry unit is one pixel.
  const geometry = chartGeometry(bars, width, CHART_HEIGHT);
  return (
    <Box ref={box} dir="ltr" sx={{ width: '100%', height: CHART_HEIGHT }}>
      <svg
        width={width}
        height={CHART_HEIGHT}
        viewBox={`0 0 ${String(width)} ${String(CHART_HEIGHT)}`}
        data-testid="earnings-chart"
        role="img"
        aria-label="نمودار درآمد"
      >
        <line
          x1={0}
          y1={geometry.baseline}
          x2={width}
          y2={geometry.baseline}
          stroke={BASELINE_COLOR}
          strokeWidth={1}
        />
        {geometry.bars.map((rect, i) => (
          <path
            key={`bar-${String(i)}`}
            d={topRoundedRectPath(rect)}
            fill={rect.color}
            data-bar-height={rect.height.toFixed(2)}
          />
        ))}
        {geometry.labels.map((label, i) => (
          <text
            key={`label-${String(i)}`}
            x={label.x}
            y={label.y}
            transform={`rotate(-45 ${String(label.x)} ${String(label.y)})`}
            textAnchor="middle"
            dominantBaseline="hanging"
            direction="rtl"
            fontSize={9.5}
            fontWeight={label.bold ? 700 : 400}
            fill={label.color}
          >
            {label.text}
          </text>
        ))}
      </svg>
    </Box>
  );
}
