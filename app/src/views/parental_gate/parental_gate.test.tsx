import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { navigator } from '#/core/navigation/navigator';
import { _checkAnswer, _generateQuestion } from './parental_gate_rules';
import { ParentalGate } from './parental_gate';

describe('parental gate rules', () => {
  const q = { number1: 7, number2: 4, correctAnswer: 11 };
  it.each([
    ['11', 'correct'],
    [' 11 ', 'correct'],
    ['12', 'wrong'],
    ['', 'notANumber'],
    ['on bir', 'notANumber'],
    ['11a', 'notANumber'],
  ])('%j is %s', (text, kind) => {
    expect(_checkAnswer(text, q).kind).toBe(kind);
  });

  it('draws both numbers from 1 to 10', () => {
    expect(_generateQuestion(() => 0)).toEqual({ number1: 1, number2: 1, correctAnswer: 2 });
    expect(_generateQuestion(() => 0.9999)).toEqual({ number1: 10, number2: 10, correctAnswer: 20 });
  });
});

describe('ParentalGate dialog', () => {
  it('asks a new question after a wrong answer and answers true for the right one', async () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0.6).mockReturnValueOnce(0.3); // 7 + 4
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.1); // 1 + 2
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
    const answer = ParentalGate.showParentalGate();
    const field = await screen.findByLabelText('Cevap');
    expect(screen.getByText('7 + 4 = ?')).toBeTruthy();

    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(screen.getByRole('alert').textContent).toBe('Lütfen bir sayı girin');

    fireEvent.change(field, { target: { value: '11x' } });
    fireEvent.change(field, { target: { value: '10' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(screen.getByRole('alert').textContent).toBe('Yanlış cevap. Tekrar deneyin.');
    expect(screen.getByText('1 + 2 = ?')).toBeTruthy();

    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(await answer).toBe(true);
    random.mockRestore();
  });

  it('answers false when closed by the back action', async () => {
    void navigator.push({ name: '/Home', render: () => null });
    const answer = ParentalGate.showParentalGate();
    navigator.maybePop();
    expect(await answer).toBe(false);
  });
});
