/*
 * Loads the daily figures once when the component mounts and draws a card with a chart for each
 * entry of SERIES. Until the reply arrives a spinner stands in its place, and a failed request
 * shows an error instead. Each card turns the same array of days into its own values, total and
 * axis settings. The revenue card is left out when a day comes without a revenue figure.
 */
import { Alert, Box, Card, CardContent, CircularProgress, Grid, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { useEffect, useState } from 'react';

import { apiRequest } from '../api.ts';

type Day = {
  day: number;
  newAccounts: number;
  activePupils: number;
  finishedRuns: number;
  /** null: this role is not shown money */
  revenueKurus: number | null;
};

/**
 * The zone is fixed so the label does not depend on the browser. Midnight in Istanbul is 21:00 UTC
 * of the day before, which a browser on UTC would otherwise label one day early.
 */
const dayLabel = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: '2-digit', month: '2-digit' });
const lira = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });
const liraShort = new Intl.NumberFormat('tr-TR', {
  style: 'currency',
  currency: 'TRY',
  notation: 'compact',
  maximumFractionDigits: 1,
});

/**
 * 'revenue' is the one key that is not a field of Day. The others are read straight from the day
 * by name, so a new key needs a field of the same name or its own case.
 */
type Series = { key: 'newAccounts' | 'activePupils' | 'finishedRuns' | 'revenue'; title: string; kind: 'bar' | 'line' };

/**
 * The cards appear in this order.
 */
const SERIES: Series[] = [
  { key: 'activePupils', title: 'Aktif öğrenci', kind: 'line' },
  { key: 'finishedRuns', title: 'Tamamlanan deneme', kind: 'bar' },
  { key: 'newAccounts', title: 'Yeni hesap', kind: 'bar' },
  { key: 'revenue', title: 'Gelir', kind: 'line' },
];

/**
 * The period text is fixed and is not worked out from the number of days received.
 */
function ChartCard({ title, total, children }: { title: string; total: string; children: React.ReactNode }) {
  return (
    <Card>
      <CardContent>
        <Typography component="h2" variant="subtitle1">
          {title}
        </Typography>
        <Typography variant="h5" component="p">
          {total}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          son 30 gün
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** The last 30 days as four charts: accounts, active pupils, finished runs and (for finance) revenue. */
export default function DashboardCharts() {
  const [days, setDays] = useState<Day[] | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Cleanup clears this flag, so a reply that arrives after unmounting sets no state.
    let live = true;
    apiRequest<{ days: Day[] }>('GET', '/dashboard')
      .then((data) => live && setDays(data.days))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, []);
  // Must come before the null check: after a failure days is still null, and the spinner would
  // never go away.
  if (failed) return <Alert severity="error">Özet yüklenemedi. Sayfayı yenileyin.</Alert>;
  if (days === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Özet yükleniyor" />
      </Box>
    );
  }
  const labels = days.map((d) => dayLabel.format(d.day));
  // A single null among the days is enough to hide the revenue card.
  const showsRevenue = days.every((d) => d.revenueKurus !== null);
  return (
    <Grid container spacing={2} sx={{ mt: 1 }}>
      {SERIES.filter((s) => s.key !== 'revenue' || showsRevenue).map((s) => {
        // Kuruş become lira here: 14990 turns into 149.9 and is later written with two decimals.
        // The 0 only satisfies the type, since the filter above has already dropped revenue if a
        // null occurs.
        const values = days.map((d) => (s.key === 'revenue' ? (d.revenueKurus ?? 0) / 100 : d[s.key]));
        const sum = values.reduce((a, b) => a + b, 0);
        // active pupils are distinct per day; their 30-day sum would count the same pupil again
        const total =
          s.key === 'revenue'
            ? lira.format(sum)
            : s.key === 'activePupils'
              ? `en çok ${Math.max(...values)} / gün`
              : String(sum);
        // Labels every fifth day: with 30 days these are indexes 0, 5, 10, 15, 20 and 25. Bars
        // need the band scale; the line chart below reuses this axis and swaps in 'point'.
        const xAxis = [
          { scaleType: 'band' as const, data: labels, tickLabelInterval: (_: unknown, i: number) => i % 5 === 0 },
        ];
        const series = [
          {
            data: values,
            label: s.title,
            valueFormatter: (v: number | null) => (s.key === 'revenue' ? lira.format(v ?? 0) : String(v ?? 0)),
          },
        ];
        // Counts get a tick step of at least 1, so the axis shows no fractions of a pupil or a
        // run. Revenue gets a wider axis and the compact currency form.
        const yAxis = [
          s.key === 'revenue'
            ? { width: 72, valueFormatter: (v: number) => liraShort.format(v) }
            : { tickMinStep: 1, valueFormatter: (v: number) => String(v) },
        ];
        return (
          <Grid key={s.key} size={{ xs: 12, md: 6 }}>
            <ChartCard title={s.title} total={total}>
              {s.kind === 'bar' ? (
                <BarChart height={220} xAxis={xAxis} yAxis={yAxis} series={series} hideLegend />
              ) : (
                <LineChart
                  height={220}
                  xAxis={[{ ...xAxis[0], scaleType: 'point' }]}
                  yAxis={yAxis}
                  series={series}
                  hideLegend
                />
              )}
            </ChartCard>
          </Grid>
        );
      })}
    </Grid>
  );
}
