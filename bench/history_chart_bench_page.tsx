// Runs in chromium: the calorie chart of a 90-day history mounted into the page, timed from the
// render call to the first frame the browser paints with it, against the same number of plain
// SVG rectangles mounted the same way.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../src/app/theme/theme';
import '../src/features/history/presentation/history.css';
import { AppLocalizationsScope } from '../src/l10n/generated/app_localizations';
import { HistoryRange } from '../src/features/history/domain/history_range';
import { CalorieChart } from '../src/features/history/presentation/widgets/calorie_chart';
import { LoggedMeal } from '../src/features/meal_logging/domain/meal_repository';
import type { MealSlot } from '../src/features/meal_logging/domain/meal_slot';

export interface ChartBenchReport {
  readonly days: number;
  readonly runs: number;
  /** Median milliseconds from the render call to the first painted frame. */
  readonly chartMs: number;
  readonly rectanglesMs: number;
  /** Whether the measured chart frames showed every bar at its end. */
  readonly complete: boolean;
}

declare global {
  interface Window {
    __runChartBench?: (runs: number) => Promise<ChartBenchReport>;
  }
}

const DAYS = 90;
const SLOTS: readonly [MealSlot, number, number][] = [
  ['breakfast', 7, 350],
  ['lunch', 12, 700],
  ['snack', 15, 200],
  ['dinner', 19, 500],
];

/** 90 days ending today, every fifth day empty, the portions swinging around a 2,000 target. */
function quarter(): HistoryRange {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (DAYS - 1));
  const meals: LoggedMeal[] = [];
  for (let offset = 0; offset < DAYS; offset++) {
    if (offset % 5 === 3) continue;
    const scale = [0.8, 1.05, 1.4, 0.6, 1.0, 1.2, 0.9][offset % 7] ?? 1;
    for (const [slot, hour, kcal] of SLOTS) {
      const mid = kcal * scale;
      meals.push(
        new LoggedMeal({
          slot,
          eatenAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset, hour),
          names: 'Nasi',
          kcal: mid,
          kcalMin: mid * 0.85,
          kcalMax: mid * 1.15,
          isEstimate: true,
          categories: [],
          items: [],
        }),
      );
    }
  }
  return HistoryRange.from(first, now, meals, 2000);
}

/** Resolves once the browser has painted the frame holding what was just committed. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // The rAF callback runs before the frame's paint; a task queued from it runs after.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

function Rectangles({ count }: { count: number }) {
  const width = 358 / count;
  return (
    <svg width={358} height={168}>
      {Array.from({ length: count }, (_, i) => (
        <rect key={i} x={i * width + 1} y={40} width={width - 2} height={128} fill="#0F4C52" />
      ))}
    </svg>
  );
}

async function timeMount(stage: HTMLElement, view: React.ReactNode): Promise<number> {
  const root = createRoot(stage);
  const start = performance.now();
  flushSync(() => root.render(view));
  const end = await nextPaint();
  root.unmount();
  await nextPaint();
  return end - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

window.__runChartBench = async (runs) => {
  const stage = document.getElementById('stage');
  if (stage === null) throw new Error('The page has no stage');
  const range = quarter();
  const chart = [];
  const rectangles = [];
  let complete = true;
  for (let i = 0; i < runs; i++) {
    rectangles.push(await timeMount(stage, <Rectangles count={DAYS} />));
    const root = createRoot(stage);
    const start = performance.now();
    flushSync(() =>
      root.render(
        <AppLocalizationsScope>
          <CalorieChart range={range} />
        </AppLocalizationsScope>,
      ),
    );
    const end = await nextPaint();
    // Every day with meals drawn at its full height in the frame that was timed: nothing of the
    // chart animates, and each logged day's column holds a bar part of its rest height.
    if (stage.getAnimations({ subtree: true }).length > 0) complete = false;
    const drawn = [...stage.querySelectorAll<HTMLElement>('.calorie-chart__bar')].filter((bar) => {
      const height = bar.getBoundingClientRect().height;
      return height > 0 && Math.abs(height - parseFloat(bar.style.height)) < 0.5;
    });
    const columns = new Set(drawn.map((bar) => bar.parentElement));
    if (columns.size < range.logged.length) complete = false;
    chart.push(end - start);
    root.unmount();
    await nextPaint();
  }
  return {
    days: DAYS,
    runs,
    chartMs: median(chart),
    rectanglesMs: median(rectangles),
    complete,
  };
};
document.body.dataset.ready = 'true';
