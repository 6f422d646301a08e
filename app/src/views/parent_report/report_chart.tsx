/*
 * Draws the weekly success percentages as a single line on a fixed scale of 0 to 100, so that two
 * reports can be compared by eye.
 */
import { CartesianGrid, Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';

import type { ReportWeek } from '#/models/report/parent_report';
import { shortWeek } from '#/providers/report/report_texts';

/** The success rate of each week: a point per week with questions, gaps for the empty ones. */
export default function ReportChart({ weeks }: { weeks: ReportWeek[] }) {
  // A null percentage is passed on rather than turned into 0, which would read as a week of
  // failures. With 60, null, 80 the chart has two dots, and connectNulls joins them across the
  // week between.
  const data = weeks.map((w) => ({ week: shortWeek(w.weekStart), percent: w.successPercentage }));
  return (
    <ResponsiveContainer width="100%" height={190}>
      <LineChart data={data} margin={{ top: 10, right: 16, bottom: 0, left: -22 }}>
        <CartesianGrid stroke="#e3e3e3" vertical={false} />
        <XAxis dataKey="week" tick={{ fontSize: 10, fill: '#333' }} interval={0} tickMargin={6} />
        <YAxis domain={[0, 100]} ticks={[0, 50, 100]} tick={{ fontSize: 12, fill: '#333' }} />
        <Line
          type="monotone"
          dataKey="percent"
          stroke="var(--primary)"
          strokeWidth={3}
          dot={{ r: 4, fill: 'var(--primary)', className: 'report-week-point' }}
          isAnimationActive={false}
          connectNulls
        />
      </LineChart>
    </ResponsiveContainer>
  );
}
