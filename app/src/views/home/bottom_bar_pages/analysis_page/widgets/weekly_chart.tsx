import { CartesianGrid, Line, LineChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';

import { useNotifierValue } from '#/core/base/hooks';
import type { WeekFigure } from '#/models/analysis/history';
import { textSize } from '#/providers/app/text_size';

const dayMonth = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: '2-digit' });

/** The success rate week by week: a dot for each week with a finished run, gaps where there was none. */
export default function WeeklyChart({ weeks, color }: { weeks: WeekFigure[]; color: string }) {
  const data = weeks.map((w) => ({ week: dayMonth.format(w.weekStart), percent: w.percent }));
  // the axis texts are drawn by the chart, outside the style sheets: scaled here
  const scale = useNotifierValue(textSize, (t) => t.scale);
  return (
    <ResponsiveContainer width="100%" height={180}>
      <LineChart data={data} margin={{ top: 8, right: 22, bottom: 0, left: -20 }}>
        <CartesianGrid stroke="#e3e3e3" vertical={false} />
        <XAxis dataKey="week" tick={{ fontSize: 12 * scale, fill: '#333' }} interval={0} tickMargin={6} />
        <YAxis domain={[0, 100]} ticks={[0, 50, 100]} tick={{ fontSize: 12 * scale, fill: '#333' }} />
        <Line
          type="monotone"
          dataKey="percent"
          stroke={color}
          strokeWidth={3}
          dot={{ r: 5, fill: color, className: 'week-point' }}
          isAnimationActive={false}
          connectNulls
        />
      </LineChart>
    </ResponsiveContainer>
  );
}
