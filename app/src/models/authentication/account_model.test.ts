import { describe, expect, it } from 'vitest';

import { Returner, ViewStatus } from '#/models/returner';
import { subscribeStatusOf } from '#/providers/user/user_provider';

import { type AccountDataModel, accountModelFromJson } from './account_model';
import { loginModelFromJson } from './login_model';

const full = {
  code: 200,
  message: 'ok',
  data: {
    id: 7,
    sira: 3,
    puan: 120,
    email: null,
    firstname: 'Ece Demir',
    birthday: '2016-03-14T00:00:00.000Z',
    phone: '5321112233',
    last_login: '20.05.2025 12:00',
    subscription_end_date: '14.06.2025',
    subscription_end_day: 25,
  },
};

describe('AccountModel', () => {
  it('reads every field under its own name', () => {
    const d = accountModelFromJson(full).data;
    expect(d).toMatchObject({
      id: 7,
      rank: 3,
      score: 120,
      firstname: 'Ece Demir',
      subscriptionEndDay: 25,
      email: undefined,
    });
    expect(d.birthday.toISOString()).toBe('2016-03-14T00:00:00.000Z');
  });

  it.each([
    ['without a birthday', { birthday: undefined }],
    ['with a birthday that is no date', { birthday: '14.03.2016' }],
    ['with a rank as text', { sira: '3' }],
  ])('fails %s', (_name, change) => {
    expect(() => accountModelFromJson({ ...full, data: { ...full.data, ...change } })).toThrow();
  });

  it('takes a date without a time', () => {
    expect(accountModelFromJson({ data: { birthday: '2015-09-02' } }).data.birthday.getUTCFullYear()).toBe(2015);
  });
});

describe('LoginModel', () => {
  it.each([
    [{ data: { token: 't' } }, { token: 't', otpValidation: true }],
    [{ data: { token: 't', otp_validation: false } }, { token: 't', otpValidation: false }],
    [{ data: {} }, { token: '', otpValidation: true }],
  ])('%j reads as %j', (json, data) => {
    expect(loginModelFromJson(json).data).toEqual(data);
  });

  it('fails without a data object', () => {
    expect(() => loginModelFromJson({ code: 200, data: 'token' })).toThrow();
  });
});

describe('subscribeStatus', () => {
  const loaded = (days: number | undefined) =>
    new Returner<AccountDataModel>({ birthday: new Date(0), subscriptionEndDay: days }, ViewStatus.stateLoaded);
  it.each([
    ['no profile', undefined, '-'],
    ['no day count', loaded(undefined), '-'],
    ['0 days', loaded(0), 'Abonelik Yok'],
    ['1 day', loaded(1), '1 gün'],
    ['25 days', loaded(25), '25 gün'],
  ])('%s reads %s', (_name, info, text) => {
    expect(subscribeStatusOf(info)).toBe(text);
  });
});
