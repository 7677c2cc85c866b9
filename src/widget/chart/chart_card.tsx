/**
 * A chart card of the overview tabs: title, period selector, then the chart. Each tab styles its
 * cards under its own prefix (`consumption-card`, `cost-card`).
 */
import type { ReactNode } from 'react';

export function ChartCard({ prefix, title, className, selector, children }: {
  prefix: 'consumption' | 'cost'; title: string; className: string; selector: ReactNode; children: ReactNode;
}): ReactNode {
  return (
    <section className={`${prefix}-card ${prefix}-chart-card ${className}`}>
      <div className={`${prefix}-card-title`}>{title}</div>
      {selector}
      {children}
    </section>
  );
}
