/*
 * Renders one report row and checks that the visible figure and the bar's aria-valuenow agree, at
 * both ends of the range and at a middle rate.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { AnalysisCategoryItem } from './category';

describe('a report row', () => {
  it.each([
    [0.55, '%55'],
    [0, '%0'],
    [1, '%100'],
  ])('with a rate of %s shows %s beside its bar', (ratio, figure) => {
    render(<AnalysisCategoryItem name="Dikkat" ratio={ratio} onTap={() => undefined} />);
    const row = screen.getByRole('button', { name: /Dikkat/ });
    // The figure is aria-hidden, so it is looked for in the row's text and not by role.
    expect(row.textContent).toContain(figure);
    expect(screen.getByRole('meter', { name: 'Dikkat başarı oranı' }).getAttribute('aria-valuenow')).toBe(
      figure.slice(1),
    );
  });
});
