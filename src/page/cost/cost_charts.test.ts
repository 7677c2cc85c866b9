/*
 * Checks the option object that `pieOption` builds, without drawing a chart. The helper `pie`
 * turns name and share pairs into a chart bean and returns the two series made from the same
 * slices: the titles inside the ring and the badges outside it. The cases cover the labels, the
 * animation and the start angle.
 */
import { describe, expect, it } from 'vitest';
import { ChartBean } from '../../bean/chart_bean';
import { CostChartBean } from '../../bean/cost_chart_bean';
import { pieOption } from './cost_charts';

/**
 * Just the option fields read below, with the formatter narrowed to a callable function.
 */
type Series = {
  startAngle: number; animationDuration: number; animationEasing: string; animationDurationUpdate: number; animationEasingUpdate: string;
  data: Array<{ name: string; label: { show?: boolean; rich?: unknown } }>;
  label: { formatter: (p: { name: string; value: number; dataIndex: number }) => string };
  labelLayout: { hideOverlap: boolean };
};

/**
 * Only the list is filled in, as `pieOption` sums the shares itself and reads nothing else of the
 * bean.
 */
function pie(shares: Array<[string, number]>): Series[] {
  const chart = new CostChartBean();
  chart.list = shares.map(([name, value]) => Object.assign(new ChartBean(0, 0), { name, value, color: 0xff2196f3 }));
  return pieOption(chart).series as unknown as Series[];
}

describe('the cost pie', () => {
  const shares: Array<[string, number]> = [['油费', 45], ['维修保养', 31], ['行车费', 22], ['交通规费', 0.5], ['停车费', 0.5], ['洗车', 1]];

  it('gives every slice its share and its name: a small slice its share in its badge, none hidden', () => {
    const [titles, badges] = pie(shares);
    expect(titles.data.map((d) => d.label.show)).toEqual([true, true, true, false, false, false]);
    // Calls the formatter by hand with the slice's index, by which it looks up whether the share
    // already stands inside the slice.
    const texts = badges.data.map((d, i) => badges.label.formatter({ name: d.name, value: shares[i][1], dataIndex: i }));
    expect(texts).toEqual(['{name|油费}', '{name|维修保养}', '{name|行车费}', '{share|0.5%} {name|交通规费}', '{share|0.5%} {name|停车费}', '{share|1.0%} {name|洗车}']);
    for (const s of [titles, badges]) expect(s.labelLayout.hideOverlap).toBe(false);
  });

  it('animates every series 150 ms linear, as the bars do', () => {
    for (const s of pie(shares)) {
      expect([s.animationDuration, s.animationEasing, s.animationDurationUpdate, s.animationEasingUpdate]).toEqual([150, 'linear', 150, 'linear']);
    }
  });

  // In the first row the large slices take 98 and the small run spans 98 to 100, so its middle is
  // 99. At 3.6 degrees per percent that adds 356.4 to the usual 90.
  it.each([
    ['the small slices at the end: their middle at the top', shares, 90 + 99 * 3.6],
    ['no run of small slices: the usual start at the top', [['油费', 60], ['停车费', 40]] as Array<[string, number]>, 90],
    ['no slices', [] as Array<[string, number]>, 90],
  ])('turns the pie so that small neighbours split between both sides: %s', (_, list, angle) => {
    expect(pie(list)[0].startAngle).toBeCloseTo(angle, 6);
  });
});
