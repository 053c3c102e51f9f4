import { getDatasets } from './score-band';

/** A drawn chart, released before its canvas is drawn on again. */
export interface DrawnChart {
  destroy(): void;
}

/**
 * A score ring on a canvas, cut out 70 %. The chart library is loaded on first use, so only the
 * screens that draw rings carry it.
 */
export async function createDoughnutChart(
  canvas: HTMLCanvasElement,
  score: unknown,
): Promise<DrawnChart> {
  const { Chart, DoughnutController, ArcElement } = await import('chart.js');
  Chart.register(DoughnutController, ArcElement);
  return new Chart(canvas, {
    type: 'doughnut',
    data: { datasets: getDatasets(score) },
    options: {
      cutout: '70%',
      animation: false,
      responsive: false,
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
    },
  });
}
